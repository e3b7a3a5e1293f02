/*
 * Shows the metaprompt catalogue and opens the screens behind its cards and its create button. A
 * state object made once per page holds the list, the filter and the banner as observables, and
 * the components redraw from those. Mounting it marks it live, re-reads the active flags and
 * builds the list in the next frame. A tap passes a guard that admits one screen at a time, waits
 * until that screen closes and then reloads, provided the page is still mounted. The active flags
 * live outside this state, in a shared observable that the cards follow by name.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { trDynamic, useTr, type TKey } from '../core/i18n';
import { logE } from '../core/log';
import { metricaCustomEvent } from '../core/metrica';
import { observable, useObservable, type Observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { pushPageAnimRightWithResult, pushPageWithResult } from '../core/routeController';
import { accent, useCurrentTheme } from '../core/themes';
import { useCloseOnBack } from '../core/navigation/closeOnBack';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { checkStatusMetaprompt, statusMetaprompt } from '../firestore/firestoreUser';
import { argbToCss } from '../tables/colors';
import { AppBar } from '../widgets/appBar/AppBar';
import { InfoBanner, type InfoBannerLook } from '../widgets/InfoBanner';
import { catalogueList, passesFilter, type MetapromptFilter } from './catalogueList';
import { paramFlag } from '../core/navigation/routeParams';
import { metapromptDestination } from './metapromptRoutes';

/**
 * Metro bundles an image from a require with a literal path, so the paths cannot be put together
 * at run time.
 */
const images = {
  pause: require('../../assets/imgs/ic_pause.png'),
  play: require('../../assets/imgs/ic_play.png'),
};

/**
 * The array order is the order on screen. The value goes to passesFilter and into the button's
 * test id, and the event is what a tap on that filter reports.
 */
const filters: readonly { value: MetapromptFilter; key: TKey; event: string }[] = [
  { value: 0, key: 'all', event: 'metaprompt_list_all' },
  { value: 1, key: 'personal', event: 'metaprompt_list_personal' },
  { value: 2, key: 'default', event: 'metaprompt_list_default' },
];

/** The catalogue's state: its list, filter and banner, and the screens it opens. */
export function createMetapromptPageState(isExpandedInfo: boolean) {
  // Empty until the first frame after the mount, then replaced as a whole at each reload.
  const listMetaprompt: Observable<readonly MetapromptItem[]> = observable([]);
  const filterNotifier = observable<MetapromptFilter>(0);
  const infoNotifier = observable(isExpandedInfo);
  // True between mount and unmount. Work that resumes after a wait checks it, so a page that is
  // gone neither reloads nor changes its list.
  let alive = false;
  // Kept outside mount and not reset on unmount, so mounting the same state again does not report
  // the page a second time.
  let reported = false;
  // One screen at a time: a second tap while one is opening or open is not a second screen.
  let opening = false;

  // The check belongs here as well as in openOne, because the page can unmount while the flags are
  // being read, after openOne has made its own check.
  function initPrefsMetapromptList(): void {
    if (alive) listMetaprompt.set(catalogueList());
  }

  /** Runs `open` unless a screen is already open; what follows runs only on a live catalogue. */
  async function openOne(open: () => Promise<boolean>, after: (result: boolean) => Promise<void>) {
    // The test and the set happen with no await between them, so two taps in quick succession
    // cannot both get through.
    if (opening) return;
    opening = true;
    let result: boolean;
    // The guard is released even if opening fails; otherwise no card could be opened again on this
    // page. The error still reaches the caller, and the follow-up is skipped.
    try {
      result = await open();
    } finally {
      opening = false;
    }
    // Read after the wait, as the page may have been removed while the other screen was open.
    if (alive) await after(result);
  }

  // The promise settles after the follow-up reload, not when the screen appears. If another screen
  // is already open it resolves at once and does nothing.
  function tapMetaprompt(item: MetapromptItem, isActivated: boolean): Promise<void> {
    return openOne(
      () => {
        Keyboard.dismiss();
        // The screen and its params are chosen together: a personal "Morning walk" goes to
        // UserMetaprompt, while a personal "workout" goes to the built-in's Workout screen with
        // isPref true.
        const { screen, params } = metapromptDestination(item, isActivated);
        return pushPageWithResult(screen, params);
      },
      async (result) => {
        // The result is only logged; the reload below runs whatever it is.
        logE(`then after metaprompt ${result}`);
        // Awaited before the list is rebuilt, because the screen may have switched its metaprompt
        // on or off. Cards already on display follow the flags by themselves.
        await checkStatusMetaprompt();
        initPrefsMetapromptList();
      },
    );
  }

  function tapCard(item: MetapromptItem): void {
    // openOne would refuse the tap anyway; checking here too keeps a refused tap from being
    // reported as an event.
    if (opening) return;
    metricaCustomEvent(`tap_metaprompt_${item.shortName}`);
    // The flag is taken at the moment of the tap. A name without an entry, such as a metaprompt
    // that was never activated, counts as inactive.
    void tapMetaprompt(item, statusMetaprompt.get().get(item.shortName) ?? false);
  }

  function tapCreate(): void {
    if (opening) return;
    metricaCustomEvent('metaprompt_list_btn_create');
    // The list is rebuilt on return whatever the result, but the flags are not read again, unlike
    // after a metaprompt's screen.
    void openOne(
      () => pushPageAnimRightWithResult('CreateMetapromptPage'),
      async () => initPrefsMetapromptList(),
    );
  }

  // Pressing the filter that is already selected still reports its event. The list itself is
  // untouched, since filtering happens while the rows are drawn.
  function tapFilter(value: MetapromptFilter): void {
    filterNotifier.set(value);
    const event = filters.find((f) => f.value === value)?.event;
    if (event) metricaCustomEvent(event);
  }

  return {
    listMetaprompt,
    filterNotifier,
    infoNotifier,
    initPrefsMetapromptList,
    tapMetaprompt,
    tapCard,
    tapCreate,
    tapFilter,
    /** From mount to unmount; the list is first built once the first frame is up, the flags re-read. */
    mount(): () => void {
      // Has to come before the frame is requested, since the list is not built while this is
      // false.
      alive = true;
      if (!reported) {
        reported = true;
        metricaCustomEvent('metaprompt_list_page');
      }
      // Nothing else refreshes the active flags where the start-up does not read them (the
      // web), so the cards would show every metaprompt as disabled until a screen closed.
      void checkStatusMetaprompt();
      const frame = requestAnimationFrame(initPrefsMetapromptList);
      // Cancelling covers an unmount before the first frame; clearing the flag covers waits that
      // are still running, which cannot be cancelled.
      return () => {
        alive = false;
        cancelAnimationFrame(frame);
      };
    },
  };
}

/**
 * Derived from the function, so a member added to the returned object is part of the type without
 * a second declaration.
 */
export type MetapromptPageState = ReturnType<typeof createMetapromptPageState>;

/** The metaprompt catalogue; the drawer opens it with `isExpandedInfo` on the first visit. */
export function MetapromptPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  // Route params are untyped and may be absent altogether, hence the optional access and the
  // conversion to a flag.
  const isExpandedInfo = paramFlag((route.params as { isExpandedInfo?: unknown })?.isExpandedInfo);
  // Created in the initializer so that redraws keep the same list, filter and guard. A later
  // change of the param therefore does not move the banner.
  const [state] = useState(() => createMetapromptPageState(isExpandedInfo));
  // The function that mount returns becomes the effect's clean-up, which ties the live flag to the
  // page's lifetime.
  useEffect(() => state.mount(), [state]);
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="metaprompts-page">
      {wAppBar(navigation)}
      <View style={{ flex: 1 }}>
        {wListMetaprompt(state)}
        {wBtnCreateMetaPrompt(state)}
      </View>
    </View>
  );
}

export function wAppBar(navigation: StackNavigationProp<ParamListBase>) {
  return <CatalogueAppBar navigation={navigation} />;
}

/**
 * A component of its own because it uses hooks, which the plain function above must not call when
 * it is used outside a render.
 */
function CatalogueAppBar({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  const t = useTr();
  const close = useCloseOnBack(navigation);
  return <AppBar title={t('metaprompts')} onBack={close} testID="metaprompts-app-bar" />;
}

export function wListMetaprompt(state: MetapromptPageState) {
  return <ListMetaprompt state={state} />;
}

/**
 * An item that fails the filter is drawn as an empty view instead of being taken out of the data,
 * so the index keys of the others do not shift. The row renderer is a new function at each draw,
 * which makes FlatList redraw its rows when nothing but the filter has changed.
 */
function ListMetaprompt({ state }: { state: MetapromptPageState }) {
  const t = useTr();
  const list = useObservable(state.listMetaprompt);
  const filter = useObservable(state.filterNotifier);
  // Read from the prefs at each draw and not observed, so a change to the archive shows at the
  // next redraw of this list.
  const archived = Prefs.getListValue('list_name_archive_metaprompt');
  return (
    <View style={{ flex: 1 }}>
      <InfoBanner
        testID="metaprompts-info"
        text={t('what_are_metaprompt')}
        open={state.infoNotifier}
        look={CATALOGUE_BANNER}
      />
      <FilterRow state={state} filter={filter} />
      <FlatList
        testID="metaprompts-list"
        data={list}
        // Names can repeat, so cards are keyed by their place.
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) =>
          passesFilter(item, filter, archived) ? wItemList(item, state) : <View />
        }
        ListFooterComponent={<View style={{ height: 50 }} />}
        contentContainerStyle={{ paddingHorizontal: 16 }}
      />
    </View>
  );
}

/** The catalogue's banner: no band of its own, its arrow always at the end of the line. */
const CATALOGUE_BANNER: InfoBannerLook = {
  paddingHorizontal: 16,
  arrowSize: 8,
  openAlignItems: 'stretch',
  arrowAlwaysAtEnd: true,
  arrowGap: 8,
};

/**
 * Takes the filter as a value from the list component, so the underlined label and the visible
 * cards come from the same draw.
 */
function FilterRow({ state, filter }: { state: MetapromptPageState; filter: MetapromptFilter }) {
  const t = useTr();
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: 8, paddingBottom: 8 }}>
      {filters.map((f) => (
        <Pressable
          key={f.value}
          testID={`metaprompts-filter-${f.value}`}
          accessibilityRole="button"
          accessibilityState={{ selected: filter === f.value }}
          onPress={() => state.tapFilter(f.value)}
          style={{ paddingHorizontal: 8, paddingVertical: 6 }}
        >
          <Text
            style={{
              ...asap(500),
              color: palette.white,
              fontSize: 16,
              textDecorationLine: filter === f.value ? 'underline' : 'none',
            }}
          >
            {t(f.key)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function wItemList(item: MetapromptItem, state: MetapromptPageState) {
  return <MetapromptCard item={item} state={state} />;
}

/**
 * Personal items show their title and description as stored, while a built-in's are translation
 * keys. The flag is looked up by name, so a personal and a built-in metaprompt of the same name
 * show the same status.
 */
function MetapromptCard({ item, state }: { item: MetapromptItem; state: MetapromptPageState }) {
  // Follows the active flags, so a reload that ends after this screen shows again is drawn.
  const active = useObservable(statusMetaprompt).get(item.shortName) === true;
  useTr();
  // Undefined when the item has no topics; the label is then blank and its colour falls back to
  // white.
  const topic = item.listTopicPreset[0];
  return (
    <Pressable
      testID={`metaprompt-card:${item.shortName}`}
      accessibilityRole="button"
      onPress={() => state.tapCard(item)}
      style={{
        minHeight: 150,
        marginVertical: 3,
        borderRadius: 16,
        padding: 16,
        backgroundColor: item.isPref ? palette.raised : palette.panel,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text
          style={{
            ...asap(500),
            fontSize: 14,
            color: topic ? argbToCss(topic.color) : palette.white,
          }}
        >
          {topic?.name ?? ''}
        </Text>
        <Text
          testID="metaprompt-status"
          style={
            active
              ? { ...asap(700), fontSize: 14, color: palette.lime }
              : { ...asap(400), fontSize: 14, color: palette.white50 }
          }
        >
          {active ? 'active' : 'disabled'}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 }}>
        <View style={{ flex: 1, marginRight: 16 }}>
          <Text
            testID="metaprompt-title"
            style={{ ...asap(500), fontSize: 18, color: palette.white }}
          >
            {item.isPref ? item.title : trDynamic(item.title)}
          </Text>
          <Text
            numberOfLines={4}
            style={{ ...asap(400), fontSize: 14, color: palette.white70, marginTop: 6 }}
          >
            {item.isPref ? item.description : trDynamic(item.description)}
          </Text>
        </View>
        <Image
          testID={active ? 'metaprompt-pause' : 'metaprompt-play'}
          source={active ? images.pause : images.play}
          style={{ width: 38, height: 38 }}
          resizeMode="contain"
        />
      </View>
    </Pressable>
  );
}

export function wBtnCreateMetaPrompt(state: MetapromptPageState) {
  return <CreateButton state={state} />;
}

/**
 * Placed absolutely at the bottom of the area it shares with the list, so the cards scroll beneath
 * it. tapCreate is handed over directly, which works because it takes no arguments and does not
 * use `this`.
 */
function CreateButton({ state }: { state: MetapromptPageState }) {
  const t = useTr();
  const theme = useCurrentTheme();
  return (
    <Pressable
      testID="metaprompts-create"
      accessibilityRole="button"
      onPress={state.tapCreate}
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 20,
        height: 44,
        borderRadius: 12,
        backgroundColor: theme[accent],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...asap(500), fontSize: 16, color: palette.white }}>{t('create_meta')}</Text>
    </Pressable>
  );
}
