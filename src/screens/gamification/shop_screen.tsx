/*
 * Shows the coin shop and carries out purchases and equipping. ShopState loads the catalogue, and
 * the screen draws it as a two-column grid in which shopControl picks one control per card from
 * the item and the student's level. A press goes through `act`, which posts the item's id, shows a
 * snack and then reloads, so new ownership and balance come from the server and are not worked out
 * locally. The cards share one `busy` flag, so one action runs at a time.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiClient } from '../../core/api_client';
import { useAuth } from '../../core/app_state';
import { isJsonObject, isOkEnvelope } from '../../core/envelope';
import { avatarEmoji, themeGradient } from '../../core/gamification_ui';
import { ScreenLoadState, useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { FailedLoadState, RefreshFlatList, showSnack, V4AppBar } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { MalformedReply, readShop, shopControl, type ShopItem } from './game_readers';
import { pairGradient } from './game_look';
import { GAMIFICATION_PATH } from './wallet_readers';
import { messageOf } from './wallet_state';

export const SHOP_PATH = `${GAMIFICATION_PATH}/shop`;
export const BUY_PATH = `${GAMIFICATION_PATH}/buy`;
export const EQUIP_PATH = `${GAMIFICATION_PATH}/equip`;
export const SHOP_FAILED_TEXT = 'Could not load the shop.';

/** A grid row's cells; an odd last item gets an empty partner so it keeps its column's width. */
type GridCell = ShopItem | null;

/** The coin shop's state: the catalogue, the balance and level, purchases and equipping. */
export class ShopState extends ScreenLoadState {
  /**
   * These starting values are placeholders until `loaded` turns true; the screen hides the balance
   * and the grid behind that flag or the loading and error views.
   */
  items: ShopItem[] = [];
  coins = 0;
  level = 1;
  loading = true;
  /**
   * Held from the press until the reload after it has ended; it both refuses a second action and
   * disables the equip and buy buttons on the cards.
   */
  busy = false;
  /** Why the last load failed, or null. */
  error: unknown = null;
  /** A catalogue has come at least once. */
  loaded = false;

  /**
   * The client is asked for at each request instead of being stored, so a request uses what the
   * getter returns at that moment.
   */
  constructor(
    private readonly api: () => ApiClient,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  private changed() {
    // Requests can outlast the screen, and listeners are told only while it is shown.
    if (this.isShown) this.notifyListeners();
  }

  /** The first load failed: an empty grid and a balance of 0 would be figures nobody sent. */
  get failed(): boolean {
    // With `loaded` false, an error gives the error view; after one good catalogue the same error
    // leaves the old grid in place.
    return this.error !== null && !this.loaded;
  }

  // A failure after a success is silent and keeps the last catalogue. A reply is read whole before
  // any of it is shown.
  override async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const body = (await this.api().get(SHOP_PATH)).data;
      // An accepted reply whose `data` is not an object also lands in the else branch, so it sets
      // an error and cannot pass for an empty shop.
      if (isOkEnvelope(body) && isJsonObject(body.data)) {
        // Reading comes before the assignments on purpose: if readShop throws, items, coins and
        // level still belong together from the previous reply.
        const shop = readShop(body.data);
        this.items = shop.items;
        this.coins = shop.coins;
        this.level = shop.level;
        this.loaded = true;
      } else {
        this.error = messageOf(body, SHOP_FAILED_TEXT);
      }
    } catch (e) {
      // A malformed reply becomes plain text for the user. Other errors are kept as caught, so the
      // failure view can tell an expired session from the rest.
      this.error = e instanceof MalformedReply ? SHOP_FAILED_TEXT : e;
    }
    this.loading = false;
    this.changed();
  }

  buy(id: number | null): Promise<void> {
    return this.act(id, BUY_PATH, 'Unlocked! 🎉', (body) => messageOf(body, 'Failed'));
  }

  equip(id: number | null): Promise<void> {
    // Unlike `buy`, this ignores the body of a refusal and shows a fixed text.
    return this.act(id, EQUIP_PATH, 'Equipped ✓', () => 'Failed');
  }

  private async act(id: number | null, path: string, done: string, refused: (body: unknown) => string) {
    // An item without an id cannot be named to the server.
    if (id === null || this.busy) return;
    // Set before the first await, so a second press arriving during the request finds it true and
    // returns without posting.
    this.busy = true;
    this.changed();
    let text: string;
    try {
      const body = (await this.api().post(path, { item_id: id })).data;
      text = isOkEnvelope(body) ? done : refused(body);
    } catch {
      text = 'Failed';
    }
    // The snack comes before the reload, so the result shows without waiting for the catalogue.
    // Thrown errors were already turned into text above, so a failed post still reaches the reload
    // and the release of `busy`.
    if (this.isShown) this.snack(text);
    if (this.isShown) await this.load();
    this.busy = false;
    this.changed();
  }
}

function Preview({ item }: { item: ShopItem }) {
  if (item.type === 'theme') {
    // For a theme, `code` describes colours and goes through themeGradient; other types have
    // theirs turned into an emoji.
    return <View style={[styles.swatch, pairGradient(themeGradient(item.code))]} testID="shop-swatch" />;
  }
  return <Text style={{ fontSize: 44 }}>{avatarEmoji(item.code)}</Text>;
}

// Paper's buttons draw 40 high; the card's action presses over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN };

function ItemCard({ item, state }: { item: ShopItem; state: ShopState }) {
  const p = useV4();
  const control = shopControl(item, state.level);
  const id = item.id ?? 'x';
  let action;
  switch (control.kind) {
    case 'equipped':
      action = (
        <Button mode="outlined" disabled contentStyle={PRESS_BOX} testID={`shop-equipped-${id}`}>
          Equipped
        </Button>
      );
      break;
    case 'equip':
      action = (
        <Button
          mode="outlined"
          disabled={state.busy}
          onPress={() => void state.equip(item.id)}
          contentStyle={PRESS_BOX}
          testID={`shop-equip-${id}`}
        >
          Equip
        </Button>
      );
      break;
    case 'locked':
      action = (
        <Text style={[textStyle(p, 13, '600', '#9CA3AF'), styles.lock]} testID={`shop-locked-${id}`}>
          {control.text}
        </Text>
      );
      break;
    case 'buy':
      // Either reason disables the button: the item cannot be bought, or another action is still
      // running. The label keeps to one line so that a double price such as "🪙 50 + ⚡ 100 XP"
      // cannot make the card's button grow.
      action = (
        <Button
          mode="contained"
          buttonColor="#FFA000"
          textColor="#FFFFFF"
          disabled={!control.enabled || state.busy}
          onPress={() => void state.buy(item.id)}
          labelStyle={{ marginHorizontal: 8 }}
          contentStyle={PRESS_BOX}
          testID={`shop-buy-${id}`}
        >
          <Text numberOfLines={1} ellipsizeMode="tail">
            {control.text}
          </Text>
        </Button>
      );
      break;
  }
  // The two empty flex views share the spare height equally, which centres preview and name and
  // holds the action at the bottom edge, level with its neighbour's.
  return (
    <View
      style={[styles.card, item.equipped ? { borderWidth: 2, borderColor: p.accent } : null]}
      testID={`shop-item-${id}`}
    >
      <View style={{ flex: 1 }} />
      <Preview item={item} />
      <Text
        style={[textStyle(p, 14, '700', '#111827'), { marginTop: 8 }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {item.name}
      </Text>
      <Text style={textStyle(p, 11, '600', '#9CA3AF')}>{item.type.toUpperCase()}</Text>
      <View style={{ flex: 1 }} />
      <View style={{ alignSelf: 'stretch' }}>{action}</View>
    </View>
  );
}

/** Avatars and card themes for coins or XP, and the one to wear. */
export function ShopScreen() {
  const p = useV4();
  const auth = useAuth();
  const state = useScreenLoadState(
    () =>
      new ShopState(
        () => auth.api,
        (t) => showSnack(t),
      ),
  );
  // The balance depends on `loaded` alone, so it stays in the bar during a reload while the
  // spinner replaces the grid. Five items become six cells by adding null; without that partner
  // the fifth card would stretch over both columns. Keys include the index because items without
  // an id would otherwise share "x".
  return (
    <View style={{ flex: 1, backgroundColor: '#F6F7FB' }} testID="shop-screen">
      <V4AppBar
        title="Coin Shop"
        actions={
          state.loaded
            ? [
                <Text
                  key="coins"
                  style={[textStyle(p, 15, '700', p.text), { marginRight: 12 }]}
                  testID="shop-coins"
                >
                  {`🪙 ${state.coins}`}
                </Text>,
              ]
            : []
        }
      />
      {state.loading ? (
        <View style={styles.centre} testID="shop-loading">
          <ActivityIndicator color={p.accent} />
        </View>
      ) : state.failed ? (
        <FailedLoadState
          error={state.error}
          onRetry={() => void state.load()}
          testID="shop-error"
          expiredTestID="shop-session-expired"
        />
      ) : (
        <RefreshFlatList<GridCell>
          onRefresh={() => state.load()}
          data={state.items.length % 2 === 1 ? [...state.items, null] : state.items}
          numColumns={2}
          keyExtractor={(item, i) => (item === null ? 'pad' : `${item.id ?? 'x'}-${i}`)}
          contentContainerStyle={{ padding: 12 }}
          columnWrapperStyle={{ gap: 12 }}
          renderItem={({ item }) =>
            item === null ? (
              <View style={styles.cell} testID="shop-pad" />
            ) : (
              <View style={styles.cell}>
                <ItemCard item={item} state={state} />
              </View>
            )
          }
          testID="shop-grid"
        />
      )}
    </View>
  );
}

/**
 * The cell's ratio is width over height, so a cell 164 wide is 200 high. That fixed height is what
 * the card's flex spacers divide up.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { flex: 1, aspectRatio: 0.82, marginBottom: 12 },
  card: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, alignItems: 'center' },
  swatch: { width: 64, height: 64, borderRadius: 14 },
  lock: { textAlign: 'center', paddingVertical: 10 },
});
