/** The recommended titles under the detail page; its header opens the category screen with the title's values. */
import { t } from '../../core/t';
import { GridV1 } from '../grid/GridV1';
import { metaId, type Details } from './detailData';

export function recommendedGridInputs(details: Details) {
  return {
    items: Array.isArray(details.recommend) ? details.recommend : [],
    typeId: metaId(details, 'type'),
    title: t('تەۋسىيە فىلىملەر'),
    filters: {
      category: metaId(details, 'category'),
      year: metaId(details, 'year'),
      area: metaId(details, 'area'),
    },
  };
}

export function RecommendedGrid({ details }: { details: Details }) {
  const g = recommendedGridInputs(details);
  return (
    <GridV1
      items={g.items}
      typeId={g.typeId}
      title={g.title}
      filters={g.filters}
      more={false}
      haveBig={false}
    />
  );
}
