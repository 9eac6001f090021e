/*
 * Shows one category's templates in a pager and starts an album from the one in view. The list
 * goes from the store through CategoryListModel to the controller, which picks the category by
 * `tabIndex`; the pager then asks for pages by index. Positions flow back into the controller, and
 * the button uses the last one when pressed.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import { useStoreConnector } from '../../store/hooks';
import { EmptyWidget } from '../../widget/empty_widget';
import { PagerActionBar } from '../../widget/pager/pager_action_bar';
import { VerticalPager } from '../../widget/pager/vertical_pager';
import { TitleBar } from '../../widget/title_bar';
import { CategoryListModel } from '../template_list/category_list_model';
import { ScrollTemplateDetailState } from './scroll_template_detail_state';
import { TemplateDetailsPage } from './template_details_page';
import { Colors } from '../../widget/theme';

/**
 * Both are zero-based positions in the store's catalogue, not ids, so they mean something only
 * against the list they were taken from.
 */
interface Props {
  tabIndex: number;
  templateIndex: number;
}

/** The templates of one category, one per full page in a vertical pager, with the button to use the one shown. */
export function ScrollTemplateDetailPage({ tabIndex, templateIndex }: Props) {
  const model = useStoreConnector((store) => new CategoryListModel(store));
  // The controller starts with `templateIndex` as its current page, so a press before any
  // scrolling already uses the template that was opened.
  const state = usePageController(() => new ScrollTemplateDetailState(tabIndex, templateIndex));

  // Null when the catalogue has no category at `tabIndex`, for example index 3 of three
  // categories, or while it is still empty.
  const templates = state.templates(model.categoryList);
  const count = templates?.length ?? 0;
  // Guards the pager's starting page: with five templates, 4 is accepted, while 5 and -1 lead to
  // the empty view. An empty category fails too, because no index is below 0.
  const valid = templates !== null && templateIndex >= 0 && templateIndex < count;

  // The button reads the page at press time, so following the position needs no render.
  const onPagePosition = useCallback((page: number) => void state.onPagePosition(page), [state]);
  const renderPage = useCallback(
    (index: number) => {
      const templateInfo = templates?.[index] ?? null;
      // Keyed by template id, so if another template takes this index the page is mounted anew
      // with a controller for the new video, instead of keeping the old one.
      return <TemplateDetailsPage key={templateInfo?.id ?? 'none'} templateInfo={templateInfo} />;
    },
    [templates],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="模板预览" back />
      {valid ? (
        <>
          <VerticalPager
            count={count}
            initialPage={templateIndex}
            renderPage={renderPage}
            onPagePosition={onPagePosition}
            testID="template-pager"
          />
          <PagerActionBar
            actions={[
              {
                label: '使用当前模板制作相册',
                arrow: true,
                // The list is handed over at press time and indexed by the controller's current
                // page; a template without an id is logged and opens nothing.
                onPress: () => state.onPressed(model.categoryList),
              },
            ]}
          />
        </>
      ) : (
        <EmptyWidget text="没有找到这个模板" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
});
