/** The recommended titles under the detail page; its header opens the category screen with the title's values. */
import { t } from '../../core/t';
import { GridV1 } from '../grid/GridV1';
import type { DetailsAnswer } from './detailData';

export function recommendedGridInputs(details: DetailsAnswer) {
  return {
    items: details.recommend,
    typeId: details.type.id,
    title: t('تەۋسىيە فىلىملەر'),
    filters: {
      category: details.category.id,
      year: details.year.id,
      area: details.area.id,
    },
  };
}

export function RecommendedGrid({ details }: { details: DetailsAnswer }) {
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
