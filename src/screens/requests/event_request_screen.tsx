/*
 * Gathers an event enquiry and mails it to the corporate bookings address. On Submit the form is
 * validated, each field saves its value into a ref, and the values are turned into a mail body
 * that the shared mail hook sends. The hook also shows the sent notice or the failure message, so
 * the screen does not handle the outcome itself. The cinema choices and the banner are taken once,
 * when the screen opens.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedAppState } from '../../bloc/app/app_state';
import { EVENT_REQUEST_SUBJECT, EVENT_TYPES, corporateBookingsAddress, eventRequestBody } from '../../common/request_mail';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { DateTime } from '../../models/date_time';
import { DateTimeField } from '../../widgets/date_time_field';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Form, useFormController } from '../../widgets/form';
import { DropdownFormField, TextFormField } from '../../widgets/form_field';
import { showSentRequest } from './request_notice';
import {
  ContactFields,
  RadioGroup,
  RequestPage,
  Required,
  SubmitBar,
  blurFocus,
  numericKeyboard,
  openDatePicker,
  requestStyles as styles,
  requiredValue,
  useRequestMail,
  withinLength,
} from './request_page';
import { REQUEST_NOTE } from './request_rules';

const INTRO =
  "Whether it's company meetings, award ceremonies or private screenings, we offer an exciting alternative for your next event.\n\nPlease fill up the following form so one of our sales representatives can assist you.";

/**
 * Each key is optional because the fields are saved one by one; `submit` decides which must be
 * there.
 */
interface EventForm {
  date?: DateTime;
  name?: string;
  email?: string;
  phone?: string;
  /**
   * May stay undefined, as the dropdown has no validator; the body is then built without a cinema.
   */
  cinema?: MyCinemaModel;
  movieTitle?: string;
  guests?: string;
  requirement?: string;
}

/** The enquiry for an event, a private screening or an education tour, mailed to corporate bookings. */
export function EventRequestScreen(): ReactNode {
  const app = useAppBlocs('app');
  const form = useFormController();
  // The initializer runs only on the first render, so later app states do not change the
  // dropdown's choices while someone fills in the form.
  const [start] = useState(() => {
    const state = app.state;
    // Without loaded content the form still opens and can be sent, with an empty cinema list and
    // no banner.
    return state instanceof LoadedAppState
      ? { cinemas: state.cinemaList.filter((c) => c.enable), banner: state.eventThumbnailImage }
      : { cinemas: [], banner: undefined };
  });
  // An index into EVENT_TYPES, since the radio options use their position as value. Starting at 0
  // means a type is always chosen, so `submit` needs no check for it.
  const [eventType, setEventType] = useState(0);
  const mail = useRequestMail(showSentRequest);
  // Kept across renders and after a failed send; each new save overwrites the keys.
  const saved = useRef<EventForm>({});

  const submit = async () => {
    blurFocus();
    // The busy check reads a ref, so it also stops a second tap that comes before the button is
    // drawn as disabled. Being first, it keeps the fields from being validated again during a
    // send.
    if (mail.isBusy() || !form.validate()) return;
    form.save();
    // The last three are optional and become '' when unset, while the cinema has no default and
    // stays undefined.
    const { date, name, email, phone, cinema, movieTitle = '', guests = '', requirement = '' } = saved.current;
    // Narrows the four mandatory values for the body; their validators have normally refused a gap
    // already.
    if (date === undefined || name === undefined || email === undefined || phone === undefined) return;
    const body = eventRequestBody({ eventType, date, name, email, phone, cinema, movieTitle, guests, requirement });
    // Resolves after a failed send too, since the hook turns the outcome into a message.
    await mail.send(corporateBookingsAddress(), body, EVENT_REQUEST_SUBJECT);
  };

  // The key fixes the value's type: 'date' takes a DateTime, 'guests' a string. ContactFields gets
  // this same function, so its field names must remain keys of EventForm.
  const save = <K extends keyof EventForm>(key: K, value: EventForm[K]) => {
    saved.current[key] = value;
  };

  return (
    <RequestPage
      banner={start.banner}
      title="Events & Private Screenings"
      intro={INTRO}
      note={REQUEST_NOTE}
      bottomBar={<SubmitBar label="Submit" busy={mail.sending} onPress={() => void submit()} />}
    >
      <Form controller={form} className={styles.form}>
        <RadioGroup
          legend="Type of events"
          options={EVENT_TYPES.map((type, value) => ({ value, label: type.label }))}
          value={eventType}
          onChange={setEventType}
        />
        <Required>
          <DateTimeField
            decoration={{ hintText: 'Date', suffixIcon: <FaIcon codePoint={Glyph.calendarDays} size={18} />, errorMaxLines: 2 }}
            dateFormat="d/M/y"
            openPicker={openDatePicker}
            validator={requiredValue}
            onSaved={(value) => save('date', value)}
          />
        </Required>
        <ContactFields phoneErrorMaxLines={3} onSaved={save} />
        <DropdownFormField<MyCinemaModel>
          decoration={{ hintText: 'Cinema Location' }}
          items={start.cinemas.map((cinema) => ({ value: cinema, label: `${cinema.name}, ${cinema.subname}` }))}
          onSaved={(value) => save('cinema', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Movie Title' }}
          validator={withinLength('Movie Title')}
          onSaved={(value) => save('movieTitle', value)}
        />
        <TextFormField
          decoration={{ hintText: 'No of Guest' }}
          inputRef={numericKeyboard('numeric')}
          validator={withinLength('No of Guest')}
          onSaved={(value) => save('guests', value)}
        />
        <TextFormField
          decoration={{ hintText: 'Your Requirement', errorMaxLines: 2 }}
          maxLines={5}
          validator={withinLength('Your Requirement')}
          onSaved={(value) => save('requirement', value)}
        />
        <p className={styles.mandatory}>*Mandatory</p>
      </Form>
    </RequestPage>
  );
}
