/*
 * Draws a purchase as a card, in one form for the result page and another for the purchase
 * history. `PurchaseInfo` is the entry: it checks that show, hall and movie are present and passes
 * them on, narrowed, to one of two private cards. Both take their times, seat labels and ticket
 * totals from the shared booking text helpers, so the same order reads alike in each. The history
 * card also leads on to the full-screen QR ticket, which is pushed on the navigator. The movie
 * block and the F&B grid are exported for use outside the card as well.
 */
import type { ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { GlobalApp } from '../../common/global_app';
import { rm } from '../../common/ringgit';
import type { FBBasketItemModel, MyFBArticleModel } from '../../models/fb_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { OrderModel } from '../../models/order_model';
import type { PurchaseModel } from '../../models/purchase_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_view';
import type { QrScreenArgs } from './booking_routes';
import { lazyPage } from '../../platform/navigator/lazy_view';
import { formatDayMonth, formatHourMinute } from '../../common/date_format';
import { cinemaTime, fbTotal, showDayText, showTimeLine, ticketSeatLabels, ticketTotal, titleText } from '../../widgets/booking_text';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { MyQrImage } from '../../widgets/my_qr_image';
import { MyNetworkImage } from '../../widgets/network_image';
import styles from './purchase_info.module.css';
import { RatingIcon } from '../../widgets/rating_icon';

/**
 * Created once at module level, so every opening shares one loader. The QR screen's code is
 * fetched on the first visit, which is why the args above are imported as a type only.
 */
const qrPage = lazyPage(
  () => import('./qr_screen'),
  (module) => module.QrScreen,
);

/** The full-screen QR ticket of the purchase, a page without a route name. */
export function openQrScreen(navigator: Navigator, purchase: PurchaseModel): Promise<unknown> {
  // The args are fixed here, so the pushed page keeps this purchase even if the card behind it
  // later renders with another.
  const args: QrScreenArgs = { purchase };
  return navigator.push({ kind: 'page', build: () => qrPage(args) });
}

/** The poster with title, rating, language, subtitles, ticketed seats and the ticket total. */
export function BookingMovieBlock(props: {
  movie: MyMovieModel;
  screening: ScreeningModel;
  screen: ScreenModel;
  order: OrderModel;
}): ReactNode {
  const { movie, screening, screen, order } = props;
  // A hook, so it has to run on every render, before the markup. Its value is what the rating
  // lookup below needs.
  const app = useAppBlocs('app');
  // The poster is keyed by its image name: a different movie mounts a new image instead of reusing
  // the state of the previous one. Seats and price both come from `order`, so they must be given
  // the same one.
  return (
    <div className={styles.movieRow}>
      <div className={styles.poster}>
        <MyNetworkImage key={movie.mobilePoster} url={movie.mobilePosterUrl} cacheName={movie.mobilePoster} fit="cover" />
      </div>
      <div className={styles.movieColumn}>
        <p className={styles.title}>{titleText(screening.printType, movie.title)}</p>
        <RatingIcon ratingType={movie.ratingType} rating={GlobalApp.getMovieRating(app, movie.ratingModel)} size={16} />
        <p className={styles.iconLine}>
          <FaIcon codePoint={Glyph.volumeHigh} size={14} label="Language" />
          <span>{movie.language}</span>
        </p>
        <p className={styles.iconLine}>
          <FaIcon codePoint={Glyph.closedCaptioning} size={14} label="Subtitles" />
          <span>{movie.subTitle}</span>
        </p>
        <p className={styles.seats}>{ticketSeatLabels(order, screen)}</p>
        <p className={styles.price}>{rm(ticketTotal(order))}</p>
      </div>
    </div>
  );
}

/** The F&B lines that have an article, as tiles in two columns: picture, "2 x Name", the line's amount. */
export function FbLineGrid({ lines }: { lines: readonly { line: FBBasketItemModel; article: MyFBArticleModel }[] }): ReactNode {
  // Name, quantity and price come from the order line, and the article supplies only the picture.
  // A line of 2 at 9 shows RM 18.00 whatever the article costs now. The index serves as key
  // because two lines may name the same article.
  return (
    <ul className={styles.fbGrid} aria-label="Food and beverages">
      {lines.map(({ line, article }, i) => (
        <li key={i} className={styles.fbCell}>
          <div className={styles.fbPicture}>
            <MyNetworkImage key={article.mobileImage} url={article.mobileImageUrl} cacheName={article.mobileImage} fit="cover" />
          </div>
          <div className={styles.fbText}>
            <p className={styles.fbName}>{`${line.quantity} x ${line.name}`}</p>
            <p>{rm(line.quantity * line.price)}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The shifted show start: "Today" or the weekday, and "d MMM". */
function dayAndDate(screening: ScreeningModel): string {
  // The shift into cinema time comes first, and both parts use its result. A start at 16:00 UTC on
  // Friday 5 January gives "Sat, 6 Jan"; taking either part from the unshifted time could pair a
  // weekday with the wrong date.
  const shown = cinemaTime(screening.screeningTimeFrom);
  return `${showDayText(shown, 'Today')}, ${formatDayMonth(shown)}`;
}

function NormalCard({ purchase, screening, screen, movie }: Shown): ReactNode {
  const { order, articleMap } = purchase;
  // Joins each line with its article, and `flatMap` drops a line by returning an empty array. With
  // lines A1 and A9 and a map that knows only A1, one tile is left. The order itself is not
  // changed.
  const fbLines = order.fbItems.flatMap((line) => {
    const article = articleMap.get(line.articleId);
    return article === undefined ? [] : [{ line, article }];
  });
  return (
    <section className={styles.card} aria-label="Booking">
      <p className={styles.showLine}>{showTimeLine(screening, 'Today')}</p>
      <p className={styles.placeLine}>{`${purchase.cinema.name.toUpperCase()}, ${screen.name}`}</p>
      <BookingMovieBlock movie={movie} screening={screening} screen={screen} order={order} />
      {articleMap.size > 0 && order.fbItems.length > 0 && <FbLineGrid lines={fbLines} />}
    </section>
  );
}

/**
 * Unlike the result page, this card lists the F&B lines straight from the order, so a line without
 * an article still shows. The articles only decide whether the F&B total appears.
 */
function HistoryCard({ purchase, screening, screen, movie }: Shown): ReactNode {
  const navigator = useNavigator();
  const { order, articleMap } = purchase;
  // Used for the hour and minute; `dayAndDate` makes the same shift for itself, so date and time
  // agree.
  const shown = cinemaTime(screening.screeningTimeFrom);
  // The booking reference in the label tells the cards of a list apart. The QR button has a label
  // of its own, so it can be found and tapped even while no picture is shown. Its click handler
  // does not wait for the promise of the pushed page.
  return (
    <section className={styles.historyCard} aria-label={`Booking ${order.bookingId}`}>
      <button type="button" className={styles.qrButton} aria-label="Show QR ticket" onClick={() => void openQrScreen(navigator, purchase)}>
        <MyQrImage purchase={purchase} size={70} />
      </button>
      <div className={styles.frame}>
        <div className={styles.refRow}>
          <span>{`Ref No. ${order.bookingId}`}</span>
          <span>{rm(order.totalValue)}</span>
        </div>
        <p className={styles.centred}>{`Movie Ticket : ${rm(ticketTotal(order))}`}</p>
        {articleMap.size > 0 && order.fbItems.length > 0 && <p className={styles.centred}>{`F&B : ${rm(fbTotal(order))}`}</p>}
      </div>
      <div className={styles.halves}>
        <p>
          {dayAndDate(screening)}
          <br />
          {formatHourMinute(shown)}
          <br />
          {purchase.cinema.name.toUpperCase()}
        </p>
        <p>
          {screen.name}
          <br />
          {ticketSeatLabels(order, screen)}
        </p>
      </div>
      <p className={styles.historyTitle}>{titleText(screening.printType, movie.title)}</p>
      {order.fbItems.length > 0 && (
        <div className={styles.historyFb}>
          <p aria-hidden>&amp;</p>
          {order.fbItems.map((line, i) => (
            <p key={i} className={styles.fbName}>{`${line.quantity} x ${line.name}`}</p>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The purchase with its show, hall and movie known to be present. The cards take this instead of a
 * bare purchase, so neither has to repeat the checks.
 */
interface Shown {
  purchase: PurchaseModel;
  screening: ScreeningModel;
  screen: ScreenModel;
  movie: MyMovieModel;
}

/**
 * The purchase card: on the result page the show, poster, seats, ticket total
 * and F&B tiles; in the purchase history (`historyMode`) the QR code, which
 * opens the QR ticket, the booking reference and the totals. Nothing for a
 * purchase without a show, hall or movie.
 */
export function PurchaseInfo({ purchase, historyMode }: { purchase: PurchaseModel; historyMode: boolean }): ReactNode {
  // Taken out into constants so that the checks on the next line narrow their types for the object
  // built below.
  const { screening, screen, movie } = purchase;
  // This early return is allowed because the component calls no hooks itself; they live in the
  // child components, which are mounted only after this check.
  if (screening === undefined || screen === undefined || movie === undefined) return null;
  const shown: Shown = { purchase, screening, screen, movie };
  // The two modes are different components, so a change of `historyMode` remounts the card rather
  // than updating it.
  return historyMode ? <HistoryCard {...shown} /> : <NormalCard {...shown} />;
}
