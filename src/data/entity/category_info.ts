import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';
import type { TemplateInfo } from './template_info';

/** One category of the template catalogue; `templates` is filled by the catalogue load, never read or written as JSON. */
export class CategoryInfo {
  id: number | null = null;
  parentId: number | null = null;
  /** Shown as a tab title. */
  name: string | null = null;
  templates: TemplateInfo[] = [];

  constructor(init: RecordInit<CategoryInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryInfo {
    return readRecord(new CategoryInfo(), schema, json, 'CategoryInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<Omit<CategoryInfo, 'templates'>> = {
  id: int,
  parentId: int,
  name: str,
};
