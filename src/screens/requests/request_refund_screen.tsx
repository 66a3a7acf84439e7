/*
 * Collects the cinema, show and payment details of a booking that could not be found and mails
 * them to customer care, together with the details passed in as `args`. The form fields hand their
 * values to `save`, which keeps them in one ref; `send` then reads that ref, makes sure each value
 * is there, builds the body and gives it to the shared mail hook. The order matters: validate,
 * save, then read the ref. The hook's `sending` flag drives the submit bar, while its `isBusy`
 * guards `send` itself.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedAppState } from '../../bloc/app/app_state';
import { GlobalApp } from '../../common/global_app';
import { customerCareAddress, refundRequestBody, refundRequestSubject, type RefundContact } from '../../common/request_mail';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { DateTime } from '../../models/date_time';
import type { Navigator } from '../../platform/navigator/navigator';
import { DateTimeField } from '../../widgets/date_time_field';
import { showTimePicker } from '../../widgets/date_time_pickers';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Form, useFormController } from '../../widgets/form';
import { DropdownFormField, TextFormField } from '../../widgets/form_field';
import { showSentRefund } from './request_notice';
import {
  RequestPage,
  SubmitBar,
  blurFocus,
  numericKeyboard,
  openDatePicker,
  requestStyles as styles,
  requiredText,
  requiredValue,
  useRequestMail,
  withinLength,
} from './request_page';

/** US English 12-hour time: 7:05 PM. */
const TIME_PATTERN = 'h:mm a';

/** A 12-hour time picker at the field's time or now; the pick is that time today, cancelling keeps the value. */
async function openTimePicker(navigator: Navigator, current: DateTime | undefined): Promise<DateTime | undefined> {
  // Read once, so the picker's fallback time and the day the pick is combined with come from the
  // same instant, even around midnight.
  const now = GlobalApp.getNow();
  const at = current ?? now;
  const time = await showTimePicker(navigator, { initialTime: { hour: at.hour, minute: at.minute } });
  // A pick of 7:05 PM gives today at 19:05, whatever day `current` carried. The field shows just
  // the time, and the day of the show is asked for in the movie date field.
  return time === undefined ? current : DateTimeField.combine(now, time);
}

/**
 * The fields are optional because the ref starts empty and is filled one field at a time when the
 * form is saved; `send` narrows them before it builds the body.
 */
interface RefundForm {
  cinema?: MyCinemaModel;
  movieTitle?: string;
  movieDate?: DateTime;
  movieTime?: DateTime;
  tickets?: string;
  amount?: string;
}

/** The refund request: the show and payment details, mailed to customer care with the booking check's details. */
export function RequestRefundScreen({ args }: { args: RefundContact }): ReactNode {
  const app = useAppBlocs('app');
  const form = useFormController();
  // The state initializer fixes the list for as long as the page is mounted, so a later change of
  // the app state does not swap the model objects that the dropdown uses as its values. If the app
  // state is not loaded at that moment, the dropdown has no items.
  const [cinemas] = useState(() => {
    const state = app.state;
    return state instanceof LoadedAppState ? state.cinemaList.filter((c) => c.enable) : [];
  });
  const mail = useRequestMail(showSentRefund);
  // A ref rather than state, because `send` reads the values in the same call that saves them; a
  // state variable would still hold the value of the current render there.
  const saved = useRef<RefundForm>({});
  // `K` ties the key to the type of its value, so a date cannot be saved under 'tickets'.
  const save = <K extends keyof RefundForm>(key: K, value: RefundForm[K]) => {
    saved.current[key] = value;
  };

  const send = async () => {
    blurFocus();
    // The busy check comes first, so a second press while a mail is under way neither validates
    // nor saves again. When validation fails, this press saves nothing.
    if (mail.isBusy() || !form.validate()) return;
    form.save();
    const { cinema, movieTitle, movieDate, movieTime, tickets, amount } = saved.current;
    // Narrows the optional fields for the type checker. A value that is still missing here ends
    // the send without a message.
    if (cinema === undefined || movieTitle === undefined || movieDate === undefined || movieTime === undefined) return;
    if (tickets === undefined || amount === undefined) return;
    // `args` is spread first, so a form value would win over an entry of the same name in it.
    const body = refundRequestBody({ ...args, cinema, movieTitle, movieDate, movieTime, tickets, amount });
    await mail.send(customerCareAddress(), body, refundRequestSubject(args.transactionId));
  };

  return (
    <RequestPage
      withoutBanner
      dividerFirst
      title="Request For Refund"
      intro={
        'Sorry, we are still not able to find your booking.\nPlease provide the additional information below so our Customer Care will contact you.'
      }
      note={
        'Please note that submission of this form is not a confirmation of refund. \n\nOur Customer Care will investigate your case and assist you within 3 to 4 working days.'
      }
      bottomBar={<SubmitBar label="Send to Customer Care" busy={mail.sending} onPress={() => void send()} />}
    >
      <Form controller={form} className={styles.form}>
        <DropdownFormField<MyCinemaModel>
          decoration={{ hintText: 'Cinema Location' }}
          items={cinemas.map((cinema) => ({ value: cinema, label: `${cinema.name}, ${cinema.subname}` }))}
          validator={requiredValue}
          onSaved={(value) => save('cinema', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Movie Title' }}
          validator={withinLength('Movie Title', requiredText)}
          onSaved={(value) => save('movieTitle', value)}
        />
        <DateTimeField
          decoration={{ hintText: 'Movie Date', suffixIcon: <FaIcon codePoint={Glyph.calendarDays} size={18} /> }}
          dateFormat="d/M/y"
          openPicker={openDatePicker}
          validator={requiredValue}
          onSaved={(value) => save('movieDate', value)}
        />
        <DateTimeField
          decoration={{ hintText: 'Movie Time', suffixIcon: <FaIcon codePoint={Glyph.clock} size={18} /> }}
          dateFormat={TIME_PATTERN}
          openPicker={openTimePicker}
          validator={requiredValue}
          onSaved={(value) => save('movieTime', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Number of Tickets Purchased' }}
          inputRef={numericKeyboard('numeric')}
          validator={withinLength('Number of Tickets Purchased', requiredText)}
          onSaved={(value) => save('tickets', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Total Paid Amount' }}
          inputRef={numericKeyboard('decimal')}
          validator={withinLength('Total Paid Amount', requiredText)}
          onSaved={(value) => save('amount', value)}
        />
      </Form>
    </RequestPage>
  );
}
