/*
 * Puts the app's dialogs and bottom sheets on screen as navigator routes: messages, errors, the
 * update prompt, consent questions, the age-rating notice and an article picture. Each show
 * function pushes a route whose build callback renders a private content component, and hands the
 * caller the promise from that push. The content components get a close function from
 * useCloseRoute, except for the update prompt, which offers no way to close. Closing with ACCEPTED
 * means the user agreed, while closing without a value gives undefined. No state is kept here
 * between calls, so everything a dialog shows comes from its arguments or from the constants in
 * the module.
 */
import type { ReactNode } from 'react';
import { DeviceServices } from '../common/device_services';
import { ANDROID_PACKAGE_NAME } from '../common/dynamic_links';
import { debugPrint, safeText } from '../common/logging';
import { settings } from '../common/settings';
import type { MyFBArticleModel } from '../models/fb_model';
import { RatingType, type MyMovieModel, type RatingModel } from '../models/movie_model';
import type { ScreeningModel } from '../models/screening_model';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator } from '../platform/navigator/navigator_view';
import rating13Large from '../assets/images/rating_13_large2.svg';
import rating16Large from '../assets/images/rating_16_large2.svg';
import rating18Large from '../assets/images/rating_18_large2.svg';
import ratingOld18Large from '../assets/images/rating_old_18_large2.svg';
import ratingP12Large from '../assets/images/rating_p12_large2.svg';
import { DIALOG_COLOR, DialogButton, DialogCard, DialogText, Gap, SheetBody, SheetButtons, SheetText, useCloseRoute } from './dialog_look';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import styles from './message_dialog.module.css';
import { MyNetworkImage } from './network_image';
import { RatingIcon } from './rating_icon';

/** The seating page's arguments. */
export interface SeatingScreenArgs {
  movie: MyMovieModel;
  screening: ScreeningModel;
  screeningList: readonly ScreeningModel[];
}

/** How long "Book Again" waits for its dialog to be gone before opening the seating page. */
const BOOK_AGAIN_DELAY_MS = 200;

/** The app's page in the app store. */
export function appStoreUrl(host: string = settings.appStoreWebHost): string {
  // The host must be a bare host name, because the scheme is prepended here and an unparsable
  // result makes the URL constructor throw.
  const url = new URL('/store/apps/details', `https://${host}`);
  // Setting the id through searchParams escapes it where needed, which joining strings by hand
  // would not do.
  url.searchParams.set('id', ANDROID_PACKAGE_NAME);
  return url.toString();
}

/** The glyph of the taking-longer notice. */

function MessageContent({ message, icon }: { message: string; icon?: ReactNode }): ReactNode {
  // The icon block is left out only when icon is undefined; a null icon would still draw its empty
  // wrapper.
  const close = useCloseRoute();
  return (
    <DialogCard>
      <div className={styles.messageBlock}>
        {icon !== undefined && <div className={styles.icon}>{icon}</div>}
        <DialogText>{message}</DialogText>
      </div>
      <DialogButton label="OK" onPress={() => close()} />
    </DialogCard>
  );
}

/** A message with "OK"; a tap outside does not close it. */
export function showMessage(navigator: Navigator, message: string, options: { icon?: ReactNode } = {}): Promise<undefined> {
  return navigator.push<undefined>({
    kind: 'dialog',
    barrierDismissible: false,
    build: () => <MessageContent message={message} icon={options.icon} />,
  });
}

export interface ErrorDialogOptions {
  title: string;
  /**
   * A missing message and an empty one give the same dialog: the title and the button, with no
   * paragraph between them.
   */
  message?: string;
  /** With `screeningList`, `selectedScreening` and `openSeating`: the button offers to book the same showtime again. */
  movie?: MyMovieModel;
  screeningList?: readonly ScreeningModel[];
  selectedScreening?: ScreeningModel;
  /** Opens the seating page (the page that shows the dialog passes it in). */
  openSeating?: (navigator: Navigator, args: SeatingScreenArgs) => unknown;
}

function ErrorContent({ title, message, movie, screeningList, selectedScreening, openSeating }: ErrorDialogOptions): ReactNode {
  // The navigator is read while rendering, since hooks cannot be called from the press handler or
  // the timer that later use it.
  const navigator = useNavigator();
  // An empty message leaves no empty paragraph behind.
  const shown = message ?? '';
  const close = useCloseRoute();
  // All four values are needed for "Book Again". With a movie, a list and a selected screening but
  // no openSeating, for example, bookAgain is undefined and the plain "OK" button appears instead.
  const bookAgain =
    movie !== undefined && screeningList !== undefined && selectedScreening !== undefined && openSeating !== undefined
      ? () => {
          // The order matters: at 0 ms the dialog is told to close, and at 200 ms the seating page
          // opens. Opening it first would put the new page on the navigator while this dialog was
          // still there to be closed.
          close();
          // The arguments are fixed at the moment of the press. Nothing checks that the selected
          // screening is in the list, so the caller has to pass a matching pair.
          const args: SeatingScreenArgs = { movie, screening: selectedScreening, screeningList };
          // The timer is not tied to the component's lifetime. Clearing it on unmount would cancel
          // the booking step, because closing the dialog removes this content before the delay is
          // over.
          setTimeout(() => void openSeating(navigator, args), BOOK_AGAIN_DELAY_MS);
        }
      : undefined;
  return (
    <DialogCard>
      <h2 className={styles.errorTitle} data-dialog-title>
        {title}
      </h2>
      {shown !== '' && (
        <p className={styles.errorMessage} data-dialog-description>
          {shown}
        </p>
      )}
      {bookAgain ? <DialogButton label="Book Again" onPress={bookAgain} /> : <DialogButton label="OK" onPress={() => close()} />}
    </DialogCard>
  );
}

/** The error dialog; a tap outside closes it. */
export function showErrorDialog(navigator: Navigator, options: ErrorDialogOptions): Promise<undefined> {
  return navigator.push<undefined>({
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <ErrorContent {...options} />,
  });
}

function ForceUpdateContent({ message }: { message: string }): ReactNode {
  // Pressing the button leaves the prompt as it is, and a failed opening is only logged, so the
  // user can press again.
  const openStore = () => {
    // Through the device's link port that the composition root wires; the address is our own https page.
    DeviceServices.links.openUrl(appStoreUrl()).catch((error: unknown) => debugPrint(`Failed to open the store page = ${safeText(error)}`));
  };
  return (
    <DialogCard>
      <DialogText>{message}</DialogText>
      <DialogButton label="Update Now" onPress={openStore} />
    </DialogCard>
  );
}

/**
 * The update prompt: neither the back action nor a tap outside closes it, and
 * "Update Now" opens the store page and leaves it open, so the app can only be left.
 */
export function showForceUpdateMessage(navigator: Navigator, message: string): Promise<undefined> {
  return navigator.push<undefined>({
    kind: 'dialog',
    barrierDismissible: false,
    // barrierDismissible covers only taps outside; this callback is what refuses the back action.
    // Both are needed, as the content itself has no button that closes the route.
    onWillPop: () => false,
    build: () => <ForceUpdateContent message={message} />,
  });
}

const PROCESS_PAYMENT_TEXT =
  'We are taking longer than usual to process your booking.\n\nPlease continue to stay on this page\n(Do not click Back or Refresh this page)';

/**
 * "OK" removes only this notice. Nothing here starts, cancels or checks the payment.
 */
function ProcessPaymentContent(): ReactNode {
  const close = useCloseRoute();
  return (
    <DialogCard>
      <FaIcon codePoint={Glyph.ghost} size={37} />
      <DialogText>{PROCESS_PAYMENT_TEXT}</DialogText>
      <DialogButton label="OK" onPress={() => close()} className={styles.defaultLabel} />
    </DialogCard>
  );
}

/** The taking-longer notice of a payment; a tap outside does not close it. */
export function showProcessPayment(navigator: Navigator): Promise<undefined> {
  return navigator.push<undefined>({ kind: 'dialog', barrierDismissible: false, build: () => <ProcessPaymentContent /> });
}

/** The answer of an accepted confirmation. */
export const ACCEPTED = 1;
/**
 * Undefined stands for both "Back" and a dismissal, so a caller cannot tell them apart and should
 * go on only when the value is ACCEPTED.
 */
export type Confirmation = typeof ACCEPTED | undefined;

/**
 * The tuple type requires exactly two paragraphs, matching the two fixed text slots below. The
 * accept label changes only the wording of the button; the result is ACCEPTED whatever it says.
 */
function ConsentContent({ texts, accept }: { texts: readonly [string, string]; accept: string }): ReactNode {
  const close = useCloseRoute();
  return (
    <SheetBody>
      <SheetText>{texts[0]}</SheetText>
      <Gap size={20} />
      <SheetText>{texts[1]}</SheetText>
      <Gap size={50} />
      <SheetButtons>
        <DialogButton look="sheet" label="Back" onPress={() => close()} />
        <DialogButton look="sheet" label={accept} onPress={() => close(ACCEPTED)} />
      </SheetButtons>
    </SheetBody>
  );
}

/**
 * Shared by the purchase and contest questions, which differ only in route name, texts and accept
 * label.
 */
function consentSheet(navigator: Navigator, name: string, texts: readonly [string, string], accept: string) {
  return navigator.push<typeof ACCEPTED>({
    kind: 'sheet',
    name,
    backgroundColor: DIALOG_COLOR,
    build: () => <ConsentContent texts={texts} accept={accept} />,
  });
}

/** 1 on "Pay Now"; nothing on "Back" or when dismissed. */
export function showConfirmPurchase(navigator: Navigator): Promise<Confirmation> {
  // The sheet only reports the answer; the debit it speaks of is left to the caller.
  return consentSheet(
    navigator,
    'ConfirmPurchase_Booking',
    [
      'I have confirmed my movie details and hereby authorize the debit to my account, and accept the terms & conditions.',
      'Tickets once paid cannot be cancelled, exchanged, transferred, or refunded.',
    ],
    'Pay Now',
  );
}

/** 1 on "Participate Now"; nothing on "Back" or when dismissed. */
export function showConfirmContest(navigator: Navigator): Promise<Confirmation> {
  return consentSheet(
    navigator,
    'ConfirmContest',
    [
      'I have confirmed my personal details and hereby agree and accept the terms & conditions.',
      'I also agree Lumora has the right to use my particulars and photos for promotional purposes.',
    ],
    'Participate Now',
  );
}

interface BuiltInNotice {
  title: string;
  picture: string;
  message: string;
}

/**
 * Shared by the current 18, 16 and 13 notices; the old 18 and the P12 notices do without it.
 */
const ID_AND_NO_REFUNDS =
  'You will be required to show proof of identification upon entry and there will be no refunds for underaged patrons.';

/**
 * Kept outside the map because it is also the fallback for a rating type that has no entry there.
 */
const P12_NOTICE: BuiltInNotice = {
  title: 'This movie is rated P12',
  picture: ratingP12Large,
  message:
    'Viewers under 12 years of age need parental/guardian supervision while viewing.\nThis film is not suitable for individuals below 12 and any viewers of that age must be guided by a parent or guardian.',
};

/**
 * A Map does not have to cover the whole enum, so a rating type added without an entry compiles
 * and shows the P12 notice. The two 18 entries share a title but differ in picture and message.
 */
const BUILT_IN_NOTICES = new Map<RatingType, BuiltInNotice>([
  [
    RatingType.oldRating18,
    {
      title: 'This movie is rated 18',
      picture: ratingOld18Large,
      message: 'This film is only for individuals age 18 and above as it may contain elements for mature audiences',
    },
  ],
  [
    RatingType.rating18,
    {
      title: 'This movie is rated 18',
      picture: rating18Large,
      message: `Viewers of this movie must be aged 18 years and above, as the film may contain elements suitable for mature audiences only.\n${ID_AND_NO_REFUNDS}`,
    },
  ],
  [
    RatingType.rating16,
    {
      title: 'This movie is rated 16',
      picture: rating16Large,
      message: `Viewers of this movie must be aged 16 years and above.\n${ID_AND_NO_REFUNDS}`,
    },
  ],
  [
    RatingType.rating13,
    {
      title: 'This movie is rated 13',
      picture: rating13Large,
      message: `Viewers of this movie must be aged 13 years and above.\n${ID_AND_NO_REFUNDS}`,
    },
  ],
]);

export interface RatingMessageOptions {
  /** Takes precedence over `ratingType`. */
  ratingModel?: RatingModel;
  ratingType?: RatingType;
}

function RatingContent({ ratingModel, ratingType }: RatingMessageOptions): ReactNode {
  const close = useCloseRoute();
  let title: string;
  let picture: ReactNode;
  let message: string;
  if (ratingModel !== undefined) {
    // A model brings its own title and message, so the built-in texts are not consulted, even when
    // ratingType is given too.
    title = ratingModel.title;
    picture = <RatingIcon ratingType={RatingType.unrated} rating={ratingModel} size={100} />;
    message = ratingModel.message;
  } else {
    // With RatingType.rating16 the lookup finds the 16 notice. With no options at all, ratingType
    // is undefined, the lookup is skipped and P12_NOTICE is used.
    const notice = (ratingType && BUILT_IN_NOTICES.get(ratingType)) ?? P12_NOTICE;
    title = notice.title;
    // The empty alt text keeps screen readers from announcing the picture, as the title above it
    // already states the rating.
    picture = <img className={styles.ratingPicture} src={notice.picture} alt="" />;
    message = notice.message;
  }
  return (
    <SheetBody>
      <h2 className={styles.ratingTitle} data-dialog-title>
        {title}
      </h2>
      <Gap size={10} />
      <div className={styles.ratingPictureBox}>{picture}</div>
      <Gap size={10} />
      <SheetText>{message}</SheetText>
      <Gap size={20} />
      <SheetButtons>
        <DialogButton look="sheet" label="Back" onPress={() => close()} />
        <DialogButton look="sheet" label="Continue" onPress={() => close(ACCEPTED)} />
      </SheetButtons>
    </SheetBody>
  );
}

/** The age-rating notice before seat selection: 1 on "Continue"; nothing on "Back" or when dismissed. */
export function showRatingMessage(navigator: Navigator, options: RatingMessageOptions = {}): Promise<Confirmation> {
  return navigator.push<typeof ACCEPTED>({
    kind: 'sheet',
    backgroundColor: DIALOG_COLOR,
    build: () => <RatingContent {...options} />,
  });
}

/**
 * The image is keyed by its name, so a different picture mounts a fresh MyNetworkImage instead of
 * reusing the state of the previous one.
 */
function FbImageContent({ article }: { article: MyFBArticleModel }): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.fbPanel}>
      <div className={styles.fbPicture}>
        <MyNetworkImage key={article.mobileImage} url={article.mobileImageUrl} cacheName={article.mobileImage} fit="cover" />
      </div>
      <DialogButton look="wide" label="Close" onPress={() => close()} />
    </div>
  );
}

/** An F&B article's picture on a panel that fills the screen; only "Close" or the back action closes it. */
export function showFbImage(navigator: Navigator, article: MyFBArticleModel): Promise<undefined> {
  // Unlike the update prompt, this route sets no onWillPop, so the back action stays available
  // beside "Close".
  return navigator.push<undefined>({
    kind: 'dialog',
    barrierDismissible: false,
    // A picture alone has no title: the article names the dialog.
    label: article.name === '' ? 'F&B picture' : article.name,
    build: () => <FbImageContent article={article} />,
  });
}
