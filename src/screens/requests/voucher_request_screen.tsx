/*
 * Shows the vouchers as tiles with a quantity each, followed by contact, company and remarks
 * fields, and mails the filled form to corporate bookings. The position in the voucher list links
 * the parts: `voucherRows` lays out indexes, each tile writes its text to `quantities` at its
 * index, and `submit` pairs texts and vouchers by it again. The other fields go to the `saved` ref
 * by name. On submit the form is validated and saved first, and the quantities are then checked as
 * a group before the mail goes out.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedAppState } from '../../bloc/app/app_state';
import {
  VOUCHER_QUANTITY_MESSAGE,
  VOUCHER_REQUEST_SUBJECT,
  corporateBookingsAddress,
  voucherQuantitiesValid,
  voucherRequestBody,
} from '../../common/request_mail';
import type { VoucherRequestModel } from '../../models/promotion_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { Form, useFormController } from '../../widgets/form';
import { TextFormField } from '../../widgets/form_field';
import { showMessage } from '../../widgets/message_dialog';
import { MyNetworkImage } from '../../widgets/network_image';
import { showSentRequest } from './request_notice';
import {
  ContactFields,
  RequestPage,
  SubmitBar,
  blurFocus,
  numericKeyboard,
  requestStyles as styles,
  useRequestMail,
  warningIcon,
  withinLength,
} from './request_page';
import { REQUEST_NOTE, voucherRows, voucherTitle } from './request_rules';

/**
 * In pixels; the tile's width follows from it and the row's ratio: about 228 at 16/9 and about 171
 * at 4/3.
 */
const TILE_HEIGHT = 128;

/** One entry per voucher; records equal by value share one. */
function distinctVouchers(list: readonly VoucherRequestModel[]): VoucherRequestModel[] {
  const distinct: VoucherRequestModel[] = [];
  // A `Set` compares objects by identity and would let equal records through. The first of equal
  // records stays and the order is kept: A, B and a second copy of A give A, B.
  for (const voucher of list) if (!distinct.some((v) => v.equals(voucher))) distinct.push(voucher);
  return distinct;
}

/**
 * The quantity field has no validator here, as `submit` judges the quantities together. The tile
 * keeps no value itself; the text leaves through `onSaved`.
 */
function VoucherTile(props: { voucher: VoucherRequestModel; ratio: number; onSaved: (text: string) => void }): ReactNode {
  const { voucher, ratio } = props;
  return (
    <div role="group" aria-label={voucherTitle(voucher)} className={styles.voucher} style={{ width: TILE_HEIGHT * ratio }}>
      <div className={styles.voucherPicture} style={{ width: TILE_HEIGHT * ratio }}>
        <MyNetworkImage key={voucher.mobileImage} url={voucher.mobileImageUrl} cacheName={voucher.mobileImage} fit="cover" />
      </div>
      <p className={styles.voucherName}>{voucherTitle(voucher)}</p>
      <p className={styles.voucherDescription}>{voucher.description}</p>
      <div className={styles.quantity}>
        <TextFormField decoration={{ hintText: 'Quantity' }} inputRef={numericKeyboard('numeric')} onSaved={props.onSaved} />
      </div>
    </div>
  );
}

/**
 * Quantities are kept apart from these, since they belong to a position in the voucher list and
 * not to a named field.
 */
interface VoucherForm {
  name?: string;
  email?: string;
  phone?: string;
  company?: string;
  remarks?: string;
}

/** The enquiry for vouchers in bulk, mailed to corporate bookings. */
export function VoucherRequestScreen(): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const form = useFormController();
  // Vouchers and banner are taken from the app state once. If the list could change while the page
  // is open, the indexes in `quantities` would point at other vouchers. Without a loaded state
  // there are no tiles and no banner.
  const [start] = useState(() => {
    const state = app.state;
    return state instanceof LoadedAppState
      ? { vouchers: distinctVouchers(state.voucherRequestList), banner: state.voucherThumbnailImage }
      : { vouchers: [], banner: undefined };
  });
  const { vouchers } = start;
  const mail = useRequestMail(showSentRequest);
  const saved = useRef<VoucherForm>({});
  // Same length and order as `vouchers`; each tile overwrites its own slot when the form is saved.
  // Later renders build a new array too, but `useRef` keeps the first.
  const quantities = useRef<string[]>(vouchers.map(() => ''));

  const submit = async () => {
    blurFocus();
    if (mail.isBusy() || !form.validate()) return;
    // Fills both `saved` and `quantities`, so the reads below have to stay after it.
    form.save();
    const { name, email, phone, company = '', remarks = '' } = saved.current;
    // Company and remarks fall back to a blank text, but a missing name, email or phone ends the
    // submit without a message.
    if (name === undefined || email === undefined || phone === undefined) return;
    // Needs the whole list, which a single field's validator does not see, and the list is up to
    // date only after the save. On failure the message is shown and no mail is sent.
    if (!voucherQuantitiesValid(quantities.current)) {
      await showMessage(navigator, VOUCHER_QUANTITY_MESSAGE, { icon: warningIcon() });
      return;
    }
    // Each voucher gets a line, even without a quantity. With three vouchers and 5 typed on the
    // second tile, the line at index 1 carries '5'.
    const lines = vouchers.map((voucher, i) => ({ name: voucher.name, quantity: quantities.current[i] ?? '' }));
    const body = voucherRequestBody(lines, { name, email, phone, company, remarks });
    await mail.send(corporateBookingsAddress(), body, VOUCHER_REQUEST_SUBJECT);
  };

  // Also handed to `ContactFields` as its `onSaved`, so the keys that component reports must be
  // keys of `VoucherForm`.
  const save = (key: keyof VoucherForm, value: string) => {
    saved.current[key] = value;
  };

  return (
    <RequestPage
      banner={start.banner}
      title="Vouchers"
      intro="Please fill up the following form so one of our sales representatives can assist you."
      note={REQUEST_NOTE}
      bottomBar={<SubmitBar label="Submit" busy={mail.sending} onPress={() => void submit()} />}
    >
      <Form controller={form} className={styles.form}>
        {voucherRows(vouchers.length).map((row) => (
          <div key={row.indexes[0]} className={styles.voucherRow}>
            {row.indexes.map((i) => (
              <VoucherTile
                key={i}
                voucher={vouchers[i] as VoucherRequestModel}
                ratio={row.ratio}
                onSaved={(text) => (quantities.current[i] = text)}
              />
            ))}
          </div>
        ))}
        <ContactFields onSaved={save} />
        <TextFormField
          decoration={{ hintText: 'Company' }}
          keyboardType="name"
          autoComplete="organization"
          validator={withinLength('Company')}
          onSaved={(value) => save('company', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Remarks', errorMaxLines: 2 }}
          maxLines={5}
          validator={withinLength('Remarks')}
          onSaved={(value) => save('remarks', value)}
        />
        <p className={styles.mandatory}>*Mandatory</p>
      </Form>
    </RequestPage>
  );
}
