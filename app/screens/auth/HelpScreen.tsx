/*
 * Shows help on one route in two forms, and the route's params choose between them: a paged list
 * of entries, or a single entry's article. A pressed row goes to `openHelpEntry` together with a
 * callback that pushes this same route with the entry, so the article lies above the list and
 * going back returns to it. The article view loads its text by the entry's id and puts its title
 * in the header.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { EmptyListView } from '../../components/EmptyListView';
import { ListRow } from '../../components/ListRow';
import { ListSeparator } from '../../components/ListSeparator';
import { PagedList } from '../../components/PagedList';
import { colors, sizes } from '../../constants/theme';
import { HtmlContent } from '../../components/HtmlContent';
import { useOperation } from '../../api/useOperation';
import { usePagedList } from '../../api/usePagedList';
import { openHelpEntry } from './helpActions';
import { helpArticleRequest, helpListQuery } from './helpApi';
import { HelpInstance, type HelpEntry } from './helpState';

/** `item` is the entry, or only its id when the article was opened by its address. */
export type HelpParams = { type?: string; item?: HelpEntry | string | number } | undefined;

type Props = NativeStackScreenProps<ParamListBase, 'Help'>;

/** Help: the list of entries and contact ways, or with `type` "info" one entry's article. */
export default function HelpScreen({ navigation, route }: Props) {
  const params = route.params as HelpParams;
  const given = params?.type === 'info' ? params.item : undefined;
  // Brings both forms of `item` to one shape: an entry is used as it is, while "7" becomes `{ id:
  // '7', title: '' }`. An empty string, null or undefined gives null, which selects the list.
  const item =
    given && typeof given === 'object'
      ? given
      : (typeof given === 'string' && given !== '') || typeof given === 'number'
        ? { id: given, title: '' }
        : null;
  // Two components rather than one with branches, because each form calls its own hooks and hooks
  // may not be called conditionally.
  return item ? (
    <HelpArticleView item={item} navigation={navigation} />
  ) : (
    <HelpListView navigation={navigation} />
  );
}

function HelpArticleView({ item, navigation }: { item: HelpEntry; navigation: Props['navigation'] }) {
  const article = useOperation('dataHelpInfo', helpArticleRequest(item.id));
  const help = article.data && typeof article.data === 'object' ? article.data : null;
  // Opened by its address the entry has only its id: the article brings its title.
  const title = String(item.title || help?.title || '');
  // Runs again when `title` changes, so an article opened by id gets its header title once the
  // answer arrives.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  const html = help?.description;
  // A description of nothing but spaces counts as empty and falls through to the view below.
  if (typeof html === 'string' && html.trim().length > 0)
    return <HtmlContent html={html} testID="help.article" />;
  // One view serves loading, failure and an empty article. `||` rather than `??` makes an empty
  // error message fall back to the `NoData` text too.
  return (
    <EmptyListView
      testID="help.article.empty"
      loading={article.isFetching}
      error_code={article.error?.error_code ?? 0}
      text={article.error?.message || Lang.get('NoData')}
    />
  );
}

/** The entry's Ant Design glyph; older names of the set ("facebook-square") fall back to the current ones. */
export function helpGlyph(name: unknown): keyof typeof AntDesign.glyphMap {
  const base = typeof name === 'string' ? name : '';
  // Tried in order: "facebook-square" is looked up as it is, then as "facebook", then replaced by
  // the question mark. One suffix is removed at most, and a name that isn't a string also ends at
  // the question mark.
  const candidates = [base, base.replace(/-(square|o)$/, ''), 'question-circle'];
  return candidates.find((glyph) => glyph in AntDesign.glyphMap) as keyof typeof AntDesign.glyphMap;
}

function HelpRowIcon({ name }: { name: unknown }) {
  return <AntDesign name={helpGlyph(name)} size={22} color={colors.secondary} />;
}

function HelpListView({ navigation }: { navigation: Props['navigation'] }) {
  const list = usePagedList(HelpInstance, helpListQuery);
  const { state } = list;

  // `push` and not `navigate`: the target has this screen's own name, and a new copy must go on
  // top while the list stays beneath.
  const openArticle = useCallback(
    (entry: HelpEntry) => navigation.push('Help', { item: entry, type: 'info' }),
    [navigation],
  );
  const onPress = useCallback((entry: HelpEntry) => openHelpEntry(entry, openArticle), [openArticle]);

  // Stays the same function while `onPress` does, which in turn hangs on `navigation`, so a render
  // of this view doesn't by itself hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item, index }: { item: HelpEntry; index: number }) => (
      <ListRow
        testID={`help.row.${item.id}`}
        item={item}
        index={index}
        onPress={onPress}
        icon={<HelpRowIcon name={item.icon?.value} />}
        primary_text={String(item.title ?? '')}
        accessibilityLabel={String(item.title ?? '')}
      />
    ),
    [onPress],
  );

  // The index is a key for entries without an id. With no rows the content grows to the list's
  // height, so that the empty view can sit in the middle.
  return (
    <View style={styles.screen} testID="help.screen">
      <PagedList<HelpEntry>
        testID="help"
        list={list}
        keyExtractor={(entry, index) => `${entry.id ?? index}`}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        contentContainerStyle={state.data.length === 0 ? styles.emptyContent : styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: sizes.containerPadding },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
