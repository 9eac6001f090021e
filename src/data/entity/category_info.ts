import { defineRecord } from './define_record';
import { int, str } from './json_fields';
import type { TemplateInfo } from './template_info';

/** One category of the template catalogue; `templates` is filled by the catalogue load, never read or written as JSON. */
export const CategoryInfo = defineRecord(
  'CategoryInfo',
  {
    id: int,
    parentId: int,
    /** Shown as a tab title. */
    name: str,
  },
  () => ({ templates: [] as TemplateInfo[] }),
);
export type CategoryInfo = InstanceType<typeof CategoryInfo>;
