/*
 * Renders one category of templates as a virtualised list with a divider between cards, handing
 * each card its tab and list position, which the card needs to open the pager at itself.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { TemplateInfo } from '../../data/entity/template_info';
import { TemplatePageItem } from './template_page_item';
import { Colors } from '../../widget/theme';

interface Props {
  /** Position of the category in the catalogue. */
  tabIndex: number;
  templates: TemplateInfo[];
}

function Divider() {
  return <View style={styles.divider} />;
}

/** One category's cards, top to bottom in catalogue order. */
export function TemplateListWidget({ tabIndex, templates }: Props) {
  // The index in the key keeps keys unique when ids repeat or are missing: id 7 at index 2 gives
  // "7-2", no id gives "template-2".
  return (
    <FlatList
      data={templates}
      keyExtractor={(item, index) => `${item.id ?? 'template'}-${index}`}
      renderItem={({ item, index }) => (
        <TemplatePageItem tabIndex={tabIndex} templateIndex={index} templateInfo={item} />
      )}
      ItemSeparatorComponent={Divider}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: 10, backgroundColor: Colors.pageBackground },
});
