/*
 * Lets the customer add food and drinks to a booking after the seats and before checkout. A
 * controller living outside React loads the menu and the order, holds the chosen quantities and
 * sends them to the backend after a pause; the page redraws whenever the controller's version
 * number rises. A stepper tap travels to the controller, waits there, joins the order's write
 * queue, and the order that comes back then feeds the summary, the total and checkout. Leaving
 * backwards queues a clearing of the lines in that same queue, so a page that reads the order
 * afterwards sees it without them.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import { GlobalRest } from '../../common/global_rest';
import { debugPrint, safeText } from '../../common/logging';
import { rm, rmWhole } from '../../common/ringgit';
import type { ImageThumbnailModel } from '../../models/cinema_model';
import { FBGroupModel, FBItemRequestModel, MyFBArticleModel, type FBAggregationModel, type FBBasketItemModel } from '../../models/fb_model';
import type { OrderModel } from '../../models/order_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator, useWillPop } from '../../platform/navigator/navigator_view';
import { screeningDateText } from '../../widgets/booking_text';
import { BookingTimer } from './booking_timer';
import { LoadErrorView, loadErrorDetail } from '../../widgets/load_error_view';
import { PageHeader } from '../../widgets/page_frame';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { showFbImage } from '../../widgets/message_dialog';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import { readOrderAfterWrites, writeOrder } from './order_writes';
import { openPurchaseScreen, type FbComboScreenArgs, type PurchaseScreenArgs } from './booking_routes';
import styles from './fb_combo_screen.module.css';

/**
 * The wait starts again with every change, so three quick taps on "+" end in one request with
 * quantity 3 instead of three requests.
 */
const UPDATE_DELAY_MS = 1000;

/** Collects the articles whose group is empty or unknown; it has no chip, so they are never shown. */
const NO_GROUP = new FBGroupModel({ name: 'no group' });

/**
 * A bucket comes into being with its first article, so it is never empty, and a group without
 * unlocked articles has no bucket at all.
 */
interface Bucket {
  group: FBGroupModel;
  articles: MyFBArticleModel[];
}

/** The menu's articles by group, in the catalogue's order; locked articles are left out. */
function buildGroupMap(catalogue: FBAggregationModel, details: ReadonlyMap<string, MyFBArticleModel>): Bucket[] {
  // An array keeps the buckets in the order in which their first article appears in the catalogue,
  // which can differ from the order of the chips, since those follow groupList.
  const buckets: Bucket[] = [];
  for (const item of catalogue.articleList) {
    if (item.isLocked) continue;
    const group = item.groupId === '' ? NO_GROUP : (catalogue.groupList.find((g) => g.id === item.groupId) ?? NO_GROUP);
    // The detail record is looked up by the catalogue item's id. Without one, a stand-alone model
    // is made from the catalogue fields, so the article still appears on the menu, just with no
    // image fields passed in.
    const detail =
      details.get(item.id) ??
      new MyFBArticleModel({
        articleId: item.id,
        name: item.name,
        description: item.description,
        groupId: item.groupId,
        isLocked: item.isLocked,
        price: item.price,
      });
    // Merges two sources: images and the kitchen flag come from the detail record, while name,
    // description, price, lock and group come from the catalogue item. If the detail says 12 and
    // the catalogue 10, the menu shows 10. A new model is built so that the shared detail record
    // is not changed.
    const shown = new MyFBArticleModel({
      id: detail.id,
      articleId: detail.articleId,
      isKitchen: detail.isKitchen,
      mobileImage: detail.mobileImage,
      kioskImage: detail.kioskImage,
      webImage: detail.webImage,
      mobileImageUrl: detail.mobileImageUrl,
      kioskImageUrl: detail.kioskImageUrl,
      webImageUrl: detail.webImageUrl,
      name: item.name,
      description: item.description,
      price: item.price,
      isLocked: item.isLocked,
      groupId: item.groupId,
    });
    // Groups are matched with equals rather than by reference, the same test that articlesShown
    // uses to find the bucket of the selected chip.
    let bucket = buckets.find((b) => b.group.equals(group));
    if (bucket === undefined) buckets.push((bucket = { group, articles: [] }));
    bucket.articles.push(shown);
  }
  return buckets;
}

/** The first shown article of the id, in the group map's order. */
function shownArticle(buckets: readonly Bucket[], articleId: string): MyFBArticleModel | undefined {
  // Goes through the buckets in order and stops at the first match, so if an id occurs twice the
  // earlier bucket wins. Locked articles never entered a bucket and therefore give undefined,
  // which the callers treat as "leave this line out".
  for (const bucket of buckets) {
    const found = bucket.articles.find((a) => a.articleId === articleId);
    if (found !== undefined) return found;
  }
  return undefined;
}

interface SummaryRow {
  name: string;
  count: number;
  amount: number;
}

/** One row per shown article of the order's lines, and the saving against the default price level. */
function summaryOf(order: OrderModel, buckets: readonly Bucket[]): { rows: SummaryRow[]; saving: number } {
  // Keyed by article id, and a Map keeps insertion order, so rows stand in the order in which the
  // articles first occur among the order's lines.
  const rows = new Map<string, SummaryRow>();
  let saving = 0;
  for (const line of order.fbItems) {
    const found = shownArticle(buckets, line.articleId);
    if (found === undefined) continue;
    // Several lines of one article share a row. With 2 at 10 and 1 at 8, the row ends with count 3
    // and amount 28.
    const row = rows.get(line.articleId) ?? { name: found.name, count: 0, amount: 0 };
    row.count += line.quantity;
    row.amount += line.price * line.quantity;
    rows.set(line.articleId, row);
    // A line priced 10 with a default price of 12 and quantity 2 adds (12 - 10) * 2 = 4. A line
    // priced above its default lowers the sum, and the page shows the saving only while it is
    // above 0.
    saving += (line.defaultPriceLevelPrice - line.price) * line.quantity;
  }
  return { rows: [...rows.values()], saving };
}

interface Dependencies {
  cinemaId: string | undefined;
  details: ReadonlyMap<string, MyFBArticleModel>;
  reportError: (error: unknown) => void;
}

/**
 * The F&B step's state: the menu, the order as last received and the choices,
 * kept in step with the order one second after the last change.
 */
class FbComboController {
  catalogue: FBAggregationModel | undefined;
  buckets: Bucket[] = [];
  selectedGroup: FBGroupModel | undefined;
  /**
   * What the steppers show, by article id. It may run ahead of the order for as long as an update
   * is waiting or running, and a failed update sets it back to the order's lines.
   */
  choices = new Map<string, FBItemRequestModel>();
  loading = true;
  failure: unknown = undefined;
  updating = false;
  /**
   * The timer of an update that has not started yet; undefined means none is waiting. It has to be
   * reset when the timer fires or is cleared, because isPending keeps NEXT and the skip button
   * disabled while it is set.
   */
  private pending: ReturnType<typeof setTimeout> | undefined;
  /**
   * The update now in progress, kept so that leave can wait until its result has been stored in
   * the order.
   */
  private running: Promise<void> | undefined;
  private open = true;
  private loadStarted = false;
  /**
   * Counts the redraws asked for. React compares snapshots by value, and the controller changes
   * its fields in place, so a number that rises is what tells React that something is different.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public order: OrderModel,
    private readonly deps: Dependencies,
  ) {}

  /**
   * An arrow function held in a field keeps its "this" when passed to React on its own, and stays
   * the same function between renders, so React does not subscribe anew on each one.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  private rebuild(): void {
    // After close, late results may still change the fields, but nobody is told and the version
    // stands still.
    if (!this.open) return;
    this.version++;
    // Runs over a copy, so a listener that unsubscribes or subscribes while being called does not
    // disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The page is in place: (re)opens the controller and loads the menu once. A remount right
   * after an unmount, as StrictMode does, finds the first load running and keeps it.
   */
  start(): void {
    this.open = true;
    if (this.loadStarted) return;
    void this.load();
  }

  /**
   * Fetches the menu, then the order, and counts as loaded only after both have arrived. The first
   * run comes from start; the retry button calls it directly and so gets past the loadStarted
   * check.
   */
  async load(): Promise<void> {
    const { cinemaId } = this.deps;
    if (cinemaId === undefined) return;
    this.loadStarted = true;
    // On the first run loading is already true and there is no failure, so no redraw is needed. On
    // a retry the failure must be wiped first, or the error view would be back as soon as loading
    // ends.
    if (!this.loading || this.failure !== undefined) {
      this.loading = true;
      this.failure = undefined;
      this.rebuild();
    }
    try {
      const catalogue = await GlobalRest.fetchFB(cinemaId);
      this.catalogue = catalogue;
      this.buckets = buildGroupMap(catalogue, this.deps.details);
      // With an empty group list this is undefined; articlesShown then answers with an empty list
      // and the heading stays blank.
      this.selectedGroup = catalogue.groupList[0];
      // A clearing sent when the user last left this step lands before the order is read.
      this.order = await readOrderAfterWrites(cinemaId, this.order.id);
      this.loading = false;
      this.rebuild();
    } catch (error) {
      if (!this.open) return;
      debugPrint(`Failed to load the F&B step = ${safeText(error)}`);
      this.loading = false;
      this.failure = error;
      this.rebuild();
    }
  }

  selectGroup(group: FBGroupModel): void {
    this.selectedGroup = group;
    this.rebuild();
  }

  articlesShown(): readonly MyFBArticleModel[] {
    const selected = this.selectedGroup;
    if (selected === undefined) return [];
    return this.buckets.find((b) => b.group.equals(selected))?.articles ?? [];
  }

  /**
   * A stepper's new number: a new choice above 0 without one, else the same
   * choice with the number, or none below 1. Then the update waits a second.
   */
  change(articleId: string, quantity: number): void {
    // Starting without a choice, 1 creates one; 2 then updates that same object; 0 removes the
    // entry, so articles at zero are not sent. A 0 for an article without a choice deletes nothing
    // and does no harm, though the update is still scheduled.
    const choice = this.choices.get(articleId);
    if (choice === undefined && quantity > 0) {
      this.choices.set(articleId, new FBItemRequestModel(articleId, { quantity }));
    } else if (choice !== undefined && quantity >= 1) {
      choice.quantity = quantity;
    } else {
      this.choices.delete(articleId);
    }
    // Drops the earlier timer before setting the new one, so at most one update is waiting at a
    // time.
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      // Must be cleared before sending: the redraw inside sendChoices reads isPending, and by then
      // the updating flag takes over the job of blocking the buttons.
      this.pending = undefined;
      this.running = this.sendChoices();
    }, UPDATE_DELAY_MS);
    this.rebuild();
  }

  /**
   * Sends the whole set of choices, not just the changed article. The steppers ignore taps while
   * updating is true, so the choices stay put until the answer is in. Errors end here: the choices
   * fall back to the order and the error is reported, so the promise kept in running can be
   * awaited without a handler.
   */
  private async sendChoices(): Promise<void> {
    const { cinemaId } = this.deps;
    if (cinemaId === undefined) return;
    this.updating = true;
    this.rebuild();
    try {
      const choices = [...this.choices.values()];
      // Taken now because the write may start later, behind other writes in the queue, and must go
      // to the order it was meant for.
      const orderId = this.order.id;
      this.order = await writeOrder(orderId, () => GlobalRest.putFBItemListToOrder(cinemaId, choices, orderId));
    } catch (error) {
      debugPrint(`Failed to update the F&B lines = ${safeText(error)}`);
      // The order still holds the last state the backend returned. If it has 1 of an article and
      // the refused update asked for 3, the stepper goes back to 1.
      this.choices = choicesOf(this.order.fbItems);
      // Once the page is closed a failed update is logged but not shown to the user.
      if (this.open) this.deps.reportError(error);
    } finally {
      // Runs after at least one await, hence after the timer callback has stored the promise in
      // running; the reset cannot be overwritten by that assignment.
      this.running = undefined;
      this.updating = false;
      this.rebuild();
    }
  }

  /** NEXT: the shown articles of the order's lines, in line order. */
  articlesOfOrder(): MyFBArticleModel[] {
    // An article standing on two lines appears twice, and a line whose article is not on the menu
    // is dropped, so the result can be longer or shorter than the number of different articles.
    return this.order.fbItems.flatMap((line) => {
      const found = shownArticle(this.buckets, line.articleId);
      return found === undefined ? [] : [found];
    });
  }

  /** "Skip This Step": clears the order's F&B lines first when it has any; true when checkout may open. */
  async skip(): Promise<boolean> {
    const { cinemaId } = this.deps;
    if (cinemaId === undefined) return false;
    try {
      if (this.order.fbItems.length > 0) {
        this.updating = true;
        this.rebuild();
        const orderId = this.order.id;
        this.order = await writeOrder(orderId, () => GlobalRest.putFBItemListToOrder(cinemaId, [], orderId));
      }
      this.updating = false;
      this.rebuild();
      // The user may have left while the clearing was on its way; open is then false, and the
      // caller does not push checkout on top of another page.
      return this.open;
    } catch (error) {
      debugPrint(`Failed to skip the F&B step = ${safeText(error)}`);
      if (!this.open) return false;
      this.updating = false;
      this.rebuild();
      this.deps.reportError(error);
      return false;
    }
  }

  /**
   * Leaving backwards: a waiting update is dropped and a running one awaited,
   * so that the empty list goes last and the order keeps no F&B line. The clearing
   * joins the order's writes at once, so the next page reads the order after it.
   */
  leave(): Promise<void> {
    // Closing first cancels the waiting timer, so no new update can start behind the clearing.
    this.close();
    const { cinemaId } = this.deps;
    if (cinemaId === undefined) return Promise.resolve();
    const orderId = this.order.id;
    const running = this.running;
    return writeOrder(orderId, async () => {
      // The queue makes sure the request itself has ended, but the order field is set a moment
      // later, inside sendChoices. Waiting for that promise lets the length check below see the
      // new lines. There is no deadlock, because the running update joined the queue earlier.
      await running;
      if (this.order.fbItems.length === 0) return;
      await GlobalRest.putFBItemListToOrder(cinemaId, [], orderId);
    }).catch((error: unknown) => debugPrint(`Failed to clear the F&B lines = ${safeText(error)}`));
  }

  /**
   * Stops redraws and the waiting update. A request already sent is not aborted, and its answer
   * still reaches the order field, which leave depends on.
   */
  close(): void {
    this.open = false;
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}

/** The choices that the order's lines make: quantities summed per article. */
function choicesOf(lines: readonly FBBasketItemModel[]): Map<string, FBItemRequestModel> {
  const choices = new Map<string, FBItemRequestModel>();
  for (const line of lines) {
    // Starts at 0 so that the addition below counts the first line too: lines of 1 and 2 for one
    // article give one choice of 3.
    const choice = choices.get(line.articleId) ?? new FBItemRequestModel(line.articleId, { quantity: 0 });
    choice.quantity += line.quantity;
    choices.set(line.articleId, choice);
  }
  return choices;
}

const GROUP_PANEL_ID = 'fb-group-articles';
const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  // Adding n before the remainder avoids a negative index, as -1 % 4 is -1 in JavaScript. With
  // four chips, index 0 goes to (0 - 1 + 4) % 4 = 3, the last one.
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * The group chips as tabs: one stop in the Tab order (the selected chip); the arrow keys,
 * Home and End move along the row and show the group they land on.
 */
function GroupTabs(props: {
  groups: readonly FBGroupModel[];
  selected: FBGroupModel | undefined;
  onSelect: (group: FBGroupModel) => void;
}): ReactNode {
  const { groups, selected, onSelect } = props;
  const row = useRef<HTMLDivElement>(null);
  // When no group matches, findIndex gives -1 and this turns it into 0, so one chip can still be
  // reached with the Tab key.
  const selectedIndex = Math.max(
    0,
    groups.findIndex((group) => selected?.equals(group) ?? false),
  );
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    // Other keys keep their normal effect, and an empty row is left alone because a remainder by 0
    // would give NaN as the index.
    if (step === undefined || groups.length === 0) return;
    event.preventDefault();
    const next = step(selectedIndex, groups.length);
    onSelect(groups[next] as FBGroupModel);
    // Focus has to follow the selection by hand. The target may still have tabIndex -1 at this
    // point, which keeps it out of the Tab order but does not stop focus() from working.
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div ref={row} className={styles.chips} role="tablist" aria-label="F&B groups" onKeyDown={onKeyDown}>
      {groups.map((group, i) => {
        const isSelected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={GROUP_PANEL_ID}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected ? styles.chipSelected : styles.chip}
            onClick={() => onSelect(group)}
          >
            {group.name}
          </button>
        );
      })}
    </div>
  );
}

/** One article of the menu with its quantity stepper; each tap reports the stepper's new number. */
function FbItemWidget(props: {
  article: MyFBArticleModel;
  choice: FBItemRequestModel | undefined;
  onChanged: (quantity: number) => void;
  disabled: boolean;
}): ReactNode {
  const { article, choice, onChanged, disabled } = props;
  const navigator = useNavigator();
  const quantity = choice?.quantity ?? 0;
  // Anything that is not a whole number, such as NaN, is reported as 0, which removes the choice.
  const report = (value: number) => onChanged(Number.isInteger(value) ? value : 0);
  // Only looks disabled while the order updates: a disabled button would drop the pressed one's focus to the page.
  const busy = disabled ? true : undefined;
  return (
    <li className={styles.tile}>
      <button
        type="button"
        className={styles.tilePicture}
        aria-label={`Picture of ${article.name}`}
        onClick={() => void showFbImage(navigator, article)}
      >
        <MyNetworkImage key={article.mobileImage} url={article.mobileImageUrl} cacheName={article.mobileImage} fit="cover" />
      </button>
      <p className={styles.tileName}>{article.name}</p>
      <p className={styles.tilePrice}>{rm(article.price)}</p>
      <div className={styles.stepper} role="group" aria-label={`Quantity of ${article.name}`}>
        <button
          type="button"
          aria-label={`Fewer ${article.name}`}
          aria-disabled={busy}
          onClick={() => busy || report(Math.max(0, quantity - 1))}
        >
          −
        </button>
        <output aria-live="polite" aria-label={`${article.name} quantity`}>
          {quantity}
        </output>
        <button type="button" aria-label={`More ${article.name}`} aria-disabled={busy} onClick={() => busy || report(quantity + 1)}>
          +
        </button>
      </div>
    </li>
  );
}

function DateStrip({ args }: { args: FbComboScreenArgs }): ReactNode {
  const advance = args.movie.advanceSales;
  return (
    <p className={advance ? styles.advanceStrip : styles.dateStrip}>
      {`${advance ? 'Advance Screening Date: ' : 'Screening Date: '}${screeningDateText(args.screening.screeningTimeFrom)}`}
    </p>
  );
}

function openCheckout(navigator: Navigator, args: FbComboScreenArgs, order: OrderModel, articles: readonly MyFBArticleModel[]) {
  // The order is put after the spread so that it replaces args.order, which dates from before this
  // step; checkout gets the lines chosen here.
  const next: PurchaseScreenArgs = { ...args, order, articles };
  void openPurchaseScreen(navigator, next);
}

/** The F&B step of a booking, between the seats and checkout. */
export function FbComboScreen({ args }: { args: FbComboScreenArgs }): ReactNode {
  const navigator = useNavigator();
  const cinemaBloc = useAppBlocs('cinema');
  const appBloc = useAppBlocs('app');
  const errorBloc = useAppBlocs('error');
  // The initializer form keeps one controller for the life of the page. Cinema, article details
  // and banner are read from the blocs at that moment and are not followed afterwards.
  const [start] = useState(() => {
    const cinema = cinemaBloc.state instanceof LoadedCinemaState ? cinemaBloc.state.cinema : undefined;
    const content = appBloc.state instanceof LoadedAppState ? appBloc.state : undefined;
    const banner: ImageThumbnailModel | undefined = content?.fbThumbnailImage;
    const controller = new FbComboController(args.order, {
      cinemaId: cinema?.cinemaId,
      details: content?.fbArticleMap ?? new Map(),
      reportError: (error) => errorBloc.add(new NewErrorEvent({ exception: error })),
    });
    return { controller, banner };
  });
  const { controller, banner } = start;
  useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    controller.start();
    // Unmounting merely closes the controller. Clearing the order's lines is left to the back
    // paths, which call leave.
    return () => controller.close();
  }, [controller]);

  // While the menu loads, or with no page to return to, this answers false and sends no clearing.
  // Otherwise the clearing starts without being awaited, as it is already in the order's queue.
  useWillPop(() => {
    if (controller.loading || !navigator.canPop()) return false;
    void controller.leave();
    return true;
  });

  const back = () => {
    void controller.leave();
    navigator.pop();
  };

  const busy = controller.loading || controller.updating;
  const next = () => openCheckout(navigator, args, controller.order, controller.articlesOfOrder());
  const skip = async () => {
    if (await controller.skip()) openCheckout(navigator, args, controller.order, []);
  };
  const loaded = !controller.loading && controller.failure === undefined && controller.catalogue !== undefined;
  const summary = loaded ? summaryOf(controller.order, controller.buckets) : { rows: [], saving: 0 };
  // Adds up every line of the order, including those without a summary row because their article
  // is not on the menu.
  const fbTotal = controller.order.fbItems.reduce((sum, line) => sum + line.price * line.quantity, 0);
  // Checkout takes the order as last received, so NEXT stays off from the first tap until the
  // update has ended, and also while the order has no food or drink line.
  const nextEnabled = !controller.isPending && controller.order.fbItems.length > 0 && !busy;
  const skipEnabled = !controller.isPending && !controller.updating;

  return (
    <div className={styles.page}>
      <PageHeader onBack={back} />
      <main className={styles.scroll}>
        <div className={styles.banner}>
          {banner !== undefined && banner.mobileImageUrl !== '' && (
            <MyNetworkImage key={banner.mobileImage} url={banner.mobileImageUrl} cacheName={banner.mobileImage} fit="cover" />
          )}
        </div>
        {controller.loading && (
          <div className={styles.fill}>
            <span className={styles.ring} role="progressbar" aria-label="Loading" />
          </div>
        )}
        {!controller.loading && controller.failure !== undefined && (
          <LoadErrorView error={loadErrorDetail(controller.failure)} onRetry={() => void controller.load()} />
        )}
        {loaded && (
          <>
            <GroupTabs
              groups={controller.catalogue!.groupList}
              selected={controller.selectedGroup}
              onSelect={(group) => controller.selectGroup(group)}
            />
            <div className={styles.groupRow}>
              <h1 className={styles.groupName}>{controller.selectedGroup?.name ?? ''}</h1>
              <BookingTimer onTimeout={() => {}} />
            </div>
            <ul id={GROUP_PANEL_ID} className={styles.grid} aria-label="Menu">
              {controller.articlesShown().map((article) => (
                <FbItemWidget
                  key={article.articleId}
                  article={article}
                  choice={controller.choices.get(article.articleId)}
                  onChanged={(quantity) => controller.change(article.articleId, quantity)}
                  disabled={controller.updating}
                />
              ))}
            </ul>
            <button type="button" className={styles.skip} disabled={!skipEnabled} onClick={() => void skip()}>
              Skip This Step
            </button>
            <hr className={styles.divider} />
            {controller.order.fbItems.length > 0 && <p className={styles.selectedTitle}>You have selected</p>}
            <ul className={styles.summary} aria-label="Selected F&B">
              {summary.rows.map((row, i) => (
                <li key={i}>
                  <span>{`${row.count} x ${row.name}`}</span>
                  <span>{`= ${rm(row.amount)}`}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
      {controller.failure === undefined && (
        <footer className={styles.bottomBar}>
          <DateStrip args={args} />
          <div className={styles.totalRow}>
            <div className={styles.fbLabel}>
              <span>F&amp;B</span>
              {summary.saving > 0 && (
                <span className={styles.saving}>
                  <FaIcon codePoint={Glyph.certificate} size={14} />
                  <span>{`Save ${rmWhole(summary.saving)}`}</span>
                </span>
              )}
            </div>
            <div className={styles.total} aria-label="F&B total">
              {busy ? <Spinner width={20} height={20} /> : rm(fbTotal)}
            </div>
            <button type="button" className={styles.next} disabled={!nextEnabled} onClick={next} aria-label="NEXT">
              {busy ? <Spinner width={18} height={18} /> : 'NEXT'}
            </button>
          </div>
        </footer>
      )}
    </div>
  );
}
