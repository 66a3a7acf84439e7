import { useId, useRef, useState, type ReactNode } from 'react';
import { GlobalApp } from '../../common/global_app';
import { tooLongMessage } from '../../common/input_limits';
import { REQUEST_TEXT_MAX_CHARS, RequestMailSender, SEND_FAILED_MESSAGE, TOO_LARGE_MESSAGE } from '../../common/request_mail';
import { DateTime } from '../../models/date_time';
import type { ImageThumbnailModel } from '../../models/cinema_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { validateEmail, validateName, validatePhone } from '../../widgets/contact_validation';
import { showDatePicker } from '../../widgets/date_time_pickers';
import { dropFocus, dropKeyboardFocus } from '../../widgets/drop_focus';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { showMessage } from '../../widgets/message_dialog';
import { TextFormField } from '../../widgets/form_field';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import { PageHeader } from '../../widgets/page_frame';
import styles from './request_page.module.css';

export { styles as requestStyles };

export const REQUIRED_MESSAGE = 'This field is required';

/** The icon of a failed check after Submit. */
export const warningIcon = (): ReactNode => <FaIcon codePoint={Glyph.ghost} size={30} />;

export const blurFocus = dropKeyboardFocus;

/**
 * Sends a form's mail, one at a time. `isBusy` is checked before the form is;
 * a failed send keeps the form and its values for another try, which the mail
 * function delivers once however often the same form is sent.
 */
export function useRequestMail(showSent: (navigator: Navigator) => Promise<unknown>): {
  sending: boolean;
  isBusy: () => boolean;
  send: (destination: string, body: string, subject: string) => Promise<void>;
} {
  const navigator = useNavigator();
  const route = useRoute();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [sender] = useState(() => new RequestMailSender());
  const send = async (destination: string, body: string, subject: string) => {
    busy.current = true;
    setSending(true);
    const outcome = await sender.send(destination, body, subject);
    busy.current = false;
    if (!route.isActive) return;
    setSending(false);
    if (outcome === 'sent') void showSent(navigator);
    else void showMessage(navigator, outcome === 'tooLarge' ? TOO_LARGE_MESSAGE : SEND_FAILED_MESSAGE, { icon: warningIcon() });
  };
  return { sending, isBusy: () => busy.current, send };
}

const FIRST_DATE = DateTime.local(1900, 1, 1);
const LAST_DATE = DateTime.local(2100, 1, 1);

/** A date from 1 January 1900 to 1 January 2100, opening on the field's date or today; cancelling keeps the date. */
export async function openDatePicker(navigator: Navigator, current: DateTime | undefined): Promise<DateTime | undefined> {
  const initialDate = current ?? GlobalApp.getNow();
  return (await showDatePicker(navigator, { firstDate: FIRST_DATE, lastDate: LAST_DATE, initialDate })) ?? current;
}

export const requiredText = (text: string): string | undefined => (text === '' ? REQUIRED_MESSAGE : undefined);

type Rule = (text: string) => string | undefined;
/** Refuses a text longer than a request can carry, naming its field; otherwise the field's own rule. */
export const withinLength =
  (label: string, rule?: Rule): Rule =>
  (text) =>
    text.length > REQUEST_TEXT_MAX_CHARS ? tooLongMessage(label, REQUEST_TEXT_MAX_CHARS) : rule?.(text);
export const requiredValue = <T,>(value: T | undefined): string | undefined => (value === undefined ? REQUIRED_MESSAGE : undefined);

/**
 * The checkout's contact rules on the request forms: nothing typed is "This field is
 * required"; a phone of blanks only is typed, so it fails the phone pattern.
 */
export const requestNameRule = (text: string): string | undefined => requiredText(text) ?? validateName(text.trim());
export const requestEmailRule = (text: string): string | undefined => requiredText(text) ?? validateEmail(text.trim());
export function requestPhoneRule(text: string): string | undefined {
  if (text === '') return REQUIRED_MESSAGE;
  // The checkout rule trims first; blanks alone are no number here.
  return text.trim() === '' ? validatePhone('x') : validatePhone(text);
}

/**
 * A text field's ref that asks for the number keyboard ("decimal": with a decimal point),
 * which the shared field's keyboard types do not offer.
 */
export function numericKeyboard(mode: 'numeric' | 'decimal'): (node: HTMLInputElement | null) => void {
  return (node) => {
    if (node) node.inputMode = mode;
  };
}

/** The required name, e-mail and mobile number of a request form. */
export function ContactFields(props: {
  onSaved: (field: 'name' | 'email' | 'phone', value: string) => void;
  phoneErrorMaxLines?: number;
}): ReactNode {
  const { onSaved, phoneErrorMaxLines = 2 } = props;
  return (
    <>
      <Required>
        <TextFormField
          decoration={{ hintText: 'Name', errorMaxLines: 2 }}
          keyboardType="name"
          autoComplete="name"
          validator={withinLength('Name', requestNameRule)}
          onSaved={(value) => onSaved('name', value)}
        />
      </Required>
      <Required>
        <TextFormField
          decoration={{ hintText: 'Email', errorMaxLines: 2 }}
          keyboardType="email"
          autoComplete="email"
          validator={requestEmailRule}
          onSaved={(value) => onSaved('email', value)}
        />
      </Required>
      <Required>
        <TextFormField
          decoration={{ hintText: 'Mobile Number', errorMaxLines: phoneErrorMaxLines }}
          keyboardType="phone"
          autoComplete="tel"
          validator={requestPhoneRule}
          onSaved={(value) => onSaved('phone', value)}
        />
      </Required>
    </>
  );
}

/** A required field with its "*" at the right. */
export function Required({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.fieldRow}>
      {children}
      <span className={styles.star} aria-hidden>
        *
      </span>
    </div>
  );
}

/** A group of radio buttons with a visible question as its name. */
export function RadioGroup<T extends string | number>(props: {
  legend: string;
  legendClassName?: string;
  options: readonly { value: T; label: string }[];
  value: T | undefined;
  onChange: (value: T) => void;
  row?: boolean;
  /** A question that must be answered before Submit goes on. */
  required?: boolean;
}): ReactNode {
  const name = useId();
  const legendId = useId();
  return (
    <div role="radiogroup" aria-labelledby={legendId} aria-required={props.required ? true : undefined} className={styles.radioGroup}>
      <p id={legendId} className={props.legendClassName ?? styles.heading}>
        {props.legend}
      </p>
      <div className={[styles.radios, props.row ? styles.radiosRow : ''].join(' ')}>
        {props.options.map((option) => (
          <label key={String(option.value)} className={styles.radio}>
            <input type="radio" name={name} checked={props.value === option.value} onChange={() => props.onChange(option.value)} />
            {option.label}
          </label>
        ))}
      </div>
    </div>
  );
}

/** The bottom bar's one button; while `busy` it shows a small spinner and cannot be pressed. */
export function SubmitBar({ label, busy = false, onPress }: { label: string; busy?: boolean; onPress: () => void }): ReactNode {
  return (
    <footer className={styles.bottomBar}>
      <button type="button" className={styles.submit} disabled={busy} aria-label={label} aria-busy={busy} onClick={onPress}>
        {busy ? <Spinner width={20} height={20} /> : label}
      </button>
    </footer>
  );
}

/**
 * The frame of the request pages: an optional banner, the title, the introduction, a short
 * divider, the form, an optional note; the bottom bar fixed below; the round back button at
 * the top left. A tap outside the fields takes the focus away.
 */
export function RequestPage(props: {
  banner?: ImageThumbnailModel | undefined;
  /** No banner box: a gap below the back button instead. */
  withoutBanner?: boolean;
  title: string;
  intro: string;
  /** The divider between title and introduction rather than below the introduction. */
  dividerFirst?: boolean;
  note?: string;
  bottomBar: ReactNode;
  children: ReactNode;
}): ReactNode {
  const { banner } = props;
  const [scrolled, setScrolled] = useState(false);
  return (
    <div className={styles.page} onPointerDown={dropFocus}>
      <div className={styles.scroll} onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}>
        <PageHeader>
          {props.withoutBanner ? (
            <div className={styles.topGap} />
          ) : (
            <div className={styles.banner}>
              {banner !== undefined && (
                <MyNetworkImage key={banner.mobileImage} url={banner.mobileImageUrl} cacheName={banner.mobileImage} fit="cover" />
              )}
            </div>
          )}
        </PageHeader>
        <main className={styles.column}>
          <h1 className={styles.title}>{props.title}</h1>
          {props.dividerFirst && <hr className={styles.divider} />}
          <p className={styles.centred}>{props.intro}</p>
          {!props.dividerFirst && <hr className={styles.divider} />}
          {props.children}
          {props.note !== undefined && <p className={styles.centred}>{props.note}</p>}
        </main>
      </div>
      {scrolled && <div className={styles.backBand} aria-hidden />}
      {props.bottomBar}
    </div>
  );
}
