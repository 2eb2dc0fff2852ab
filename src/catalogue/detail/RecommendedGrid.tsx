/** The recommended titles under the detail page, with a header link to the category screen. */
import { t } from '../../core/t';
import { metaId, type Details } from './detailData';

export function recommendedGridInputs(details: Details) {
  return {
    items: Array.isArray(details.recommend) ? details.recommend : [],
    type: metaId(details, 'type'),
    title: t('تەۋسىيە فىلىملەر'),
    filters: {
      category: metaId(details, 'category'),
      year: metaId(details, 'year'),
      area: metaId(details, 'area'),
    },
  };
}

export function RecommendedGrid(_props: { details: Details }) {
  return null;
}
