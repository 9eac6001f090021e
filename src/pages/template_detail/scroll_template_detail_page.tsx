import { useReducer, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useStoreConnector } from '../../store/hooks';
import { assetImage } from '../../widget/asset_image';
import { EmptyWidget } from '../../widget/empty_widget';
import { TitleBar } from '../../widget/title_bar';
import { CategoryListModel } from '../template_list/category_list_model';
import { pagesInView, ScrollTemplateDetailState } from './scroll_template_detail_state';
import { TemplateDetailsPage } from './template_details_page';

const BUTTON_HEIGHT = 49;

interface Props {
  tabIndex: number;
  templateIndex: number;
}

/** The templates of one category, one per full page in a vertical pager, with the button to use the one shown. */
export function ScrollTemplateDetailPage({ tabIndex, templateIndex }: Props) {
  const model = useStoreConnector((store) => new CategoryListModel(store));
  const [state] = useState(() => new ScrollTemplateDetailState(tabIndex, templateIndex));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [height, setHeight] = useState(0);
  const [inView, setInView] = useState<number[]>([templateIndex]);
  const pager = useRef<ScrollView>(null);

  const templates = state.templates(model.categoryList);
  const count = templates?.length ?? 0;
  const valid = templates !== null && templateIndex >= 0 && templateIndex < count;

  // The browser ignores an initial offset; the first page is scrolled to once the pages are laid out.
  const firstScrollDone = useRef(false);
  const scrollToFirstPage = (_width: number, contentHeight: number) => {
    if (firstScrollDone.current || height === 0 || contentHeight < (templateIndex + 1) * height) return;
    firstScrollDone.current = true;
    pager.current?.scrollTo({ y: templateIndex * height, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (height === 0) return;
    const page = event.nativeEvent.contentOffset.y / height;
    if (state.onPagePosition(page)) rebuild();
    const next = pagesInView(page, count);
    setInView((current) => (current.join() === next.join() ? current : next));
  };

  return (
    <View style={styles.page}>
      <TitleBar title="模板预览" back />
      {valid ? (
        <>
          <View
            style={styles.body}
            testID="template-pager-body"
            onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
          >
            {height > 0 ? (
              <ScrollView
                ref={pager}
                pagingEnabled
                showsVerticalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={onScroll}
                contentOffset={{ x: 0, y: templateIndex * height }}
                onContentSizeChange={scrollToFirstPage}
                testID="template-pager"
              >
                {templates.map((template, index) => (
                  // Every page keeps its place (and snap point); only those in view hold a player.
                  <View key={index} style={{ height }}>
                    {inView.includes(index) ? <TemplateDetailsPage templateInfo={template} /> : null}
                  </View>
                ))}
              </ScrollView>
            ) : null}
          </View>
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            onPress={() => state.onPressed(model.categoryList)}
          >
            <Text style={styles.buttonText}>使用当前模板制作相册</Text>
            <Image source={assetImage('images/icon_template_arrow_right.png')} style={styles.arrow} />
          </Pressable>
        </>
      ) : (
        <EmptyWidget text="没有找到这个模板" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  button: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5A623',
  },
  buttonText: { color: '#ffffff', fontSize: 18 },
  arrow: { width: 16, height: 16 },
});
