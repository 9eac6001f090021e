import type { TemplateInfo } from '../../data/entity/template_info';
import { PlayerPageController, type PlayerPageHost } from '../../widget/pager/page_player';

/** One template page's controller: owns its player from mount to dispose. */
export class TemplateDetailsPageState extends PlayerPageController {
  constructor(
    readonly templateInfo: TemplateInfo | null,
    host: PlayerPageHost,
  ) {
    super(templateInfo?.videoUrl, host);
  }
}
