/*
 * Reads the categories, templates and music straight from the database on each call, keeping
 * nothing between calls. Templates count only while show_status is 1, both in the list and in the
 * lookup by id.
 */
import type { SqlDatabase } from '../db/sql';
import type { CategoryRow, MusicRow, TemplateRow } from './rows';

export class CatalogueRepo {
  constructor(private readonly db: SqlDatabase) {}

  categories(): Promise<CategoryRow[]> {
    return this.db.all<CategoryRow>('SELECT * FROM categories ORDER BY sort, id');
  }

  templates(): Promise<TemplateRow[]> {
    return this.db.all<TemplateRow>(
      'SELECT * FROM templates WHERE show_status = 1 ORDER BY category_id, sort, id',
    );
  }

  /**
   * Null covers a hidden template as well as an unknown id.
   */
  async template(id: number): Promise<TemplateRow | null> {
    return (
      (await this.db.get<TemplateRow>('SELECT * FROM templates WHERE id = ? AND show_status = 1', [id])) ??
      null
    );
  }

  music(): Promise<MusicRow[]> {
    return this.db.all<MusicRow>('SELECT * FROM music ORDER BY id');
  }

  async musicByKey(key: string): Promise<MusicRow | null> {
    return (await this.db.get<MusicRow>('SELECT * FROM music WHERE media_key = ?', [key])) ?? null;
  }
}
