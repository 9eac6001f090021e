import type { TemplateInfo } from '../../data/entity/template_info';
import { PagePlayer } from '../../widget/pager/page_player';

/** One template page's controller: owns its player from creation to dispose. */
export class TemplateDetailsPageState extends PagePlayer {
  constructor(readonly templateInfo: TemplateInfo | null) {
    super(templateInfo?.videoUrl);
  }
}
