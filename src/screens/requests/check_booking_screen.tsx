/*
 * Collects contact details and two yes/no answers, and on Submit sorts the case into a success
 * notice, an error notice or the refund request page. The answers live in React state, because the
 * validators of the two ID fields depend on them. The field texts reach a ref only when the form
 * is saved. Submit checks in a fixed order and stops at the first failure: unanswered questions,
 * then the fields, then the form of the IDs.
 */
import { useRef, useState, type ReactNode } from 'react';
import { isValidBookingId } from '../../common/booking_id';
import { isValidTransactionId, type RefundContact } from '../../common/request_mail';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { SAMPLE_EMAIL, SAMPLE_PHONE, validateEmail, validateName, validatePhone } from '../../widgets/contact_validation';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Form, useFormController } from '../../widgets/form';
import { TextFormField } from '../../widgets/form_field';
import { showMessage } from '../../widgets/message_dialog';
import { showCheckBookingRequestError, showCheckBookingRequestSuccessful } from './request_notice';
import {
  REQUIRED_MESSAGE,
  RadioGroup,
  RequestPage,
  SubmitBar,
  blurFocus,
  requestStyles as styles,
  warningIcon,
  withinLength,
} from './request_page';
import { openRequestRefundScreen } from './request_routes';
import {
  INVALID_BOOKING_ID,
  INVALID_TRANSACTION_ID,
  NO_BOOKING_ANSWER,
  NO_GATEWAY_ANSWER,
  YES_NO,
  checkOutcome,
  type Answer,
} from './request_rules';

function IconField({ glyph, children }: { glyph: number; children: ReactNode }): ReactNode {
  return (
    <div className={styles.iconRow}>
      <FaIcon codePoint={glyph} size={18} />
      {children}
    </div>
  );
}

/** For a customer who paid but finds no booking among the purchases: sorts the case into its outcome. */
export function CheckBookingScreen(): ReactNode {
  const navigator = useNavigator();
  // Links `submit` to the fields inside the Form below: validate and save reach them through this
  // controller.
  const form = useFormController();
  // Undefined means not answered yet, which `submit` refuses; it is not the same as 'no'.
  const [gatewayAnswer, setGatewayAnswer] = useState<Answer | undefined>(undefined);
  const [bookingAnswer, setBookingAnswer] = useState<Answer | undefined>(undefined);
  // A ref rather than state, because `submit` reads the values in the same call that saves them; a
  // state update would show only after the next render.
  const saved = useRef<Partial<RefundContact>>({});
  const save = (key: keyof RefundContact, text: string) => {
    saved.current[key] = text;
  };
  // Drops the dialog's promise, so `return warn(...)` ends `submit` at once without waiting for
  // the message to be closed.
  const warn = (message: string) => void showMessage(navigator, message, { icon: warningIcon() });

  const submit = () => {
    blurFocus();
    // The radio groups have no validator, so their answers are checked here. They come before the
    // fields, so with everything left blank the customer first hears about question 1.
    if (gatewayAnswer === undefined) return warn(NO_GATEWAY_ANSWER);
    if (bookingAnswer === undefined) return warn(NO_BOOKING_ANSWER);
    // Stops before saving, so a refused form leaves `saved` as it was.
    if (!form.validate()) return;
    // Runs each field's onSaved, which fills `saved`; reading the ref before this would give the
    // values of an earlier Submit, or none.
    form.save();
    const { name, email, phone, transactionId, bookingId } = saved.current;
    // The ID's form matters only after a 'yes'. After a 'no', whatever stands in the field goes on
    // unchecked. A value that was never saved is tested as an empty text.
    if (gatewayAnswer === 'yes' && !isValidTransactionId(transactionId ?? '')) return warn(INVALID_TRANSACTION_ID);
    if (bookingAnswer === 'yes' && !isValidBookingId(bookingId ?? '')) return warn(INVALID_BOOKING_ID);
    // Narrows the five optional values to strings for the refund page. Only undefined stops here:
    // with the answer 'no' and an empty ID field, transactionId is '' and passes.
    if (name === undefined || email === undefined || phone === undefined || transactionId === undefined || bookingId === undefined) return;
    // Depends on the two answers alone; the typed IDs have no part in the choice.
    const outcome = checkOutcome(gatewayAnswer, bookingAnswer);
    // Any outcome besides 'successful' and 'error' leads to the refund request, the one branch
    // that takes the entered values along.
    if (outcome === 'successful') void showCheckBookingRequestSuccessful(navigator);
    else if (outcome === 'error') void showCheckBookingRequestError(navigator);
    else void openRequestRefundScreen(navigator, { name, email, phone, transactionId, bookingId });
  };

  // Built anew in each render with the current answer, so switching a question changes what its
  // field demands. An empty text gives REQUIRED_MESSAGE after 'yes' and passes after 'no'. Blanks
  // such as '  ' are not empty, so they pass here and meet the ID check in `submit`.
  const requiredWhen = (answer: Answer | undefined) => (text: string) => (answer === 'yes' && text === '' ? REQUIRED_MESSAGE : undefined);

  return (
    <RequestPage
      withoutBanner
      dividerFirst
      title="Check Booking"
      intro={'Sorry, we are not able to find your booking.\nPlease provide us with more information to check your booking.'}
      bottomBar={<SubmitBar label="Submit" onPress={submit} />}
    >
      <Form controller={form} className={styles.form}>
        <IconField glyph={Glyph.user}>
          <TextFormField
            decoration={{ hintText: 'Full Name (as per NRIC)', errorMaxLines: 2 }}
            keyboardType="name"
            minLines={1}
            maxLines={3}
            autoComplete="name"
            enterKeyHint="next"
            validator={withinLength('Full Name (as per NRIC)', (text) => validateName(text.trim()))}
            onSaved={(value) => save('name', value)}
          />
        </IconField>
        <IconField glyph={Glyph.phone}>
          <TextFormField
            decoration={{ hintText: `Mobile Phone (e.g, ${SAMPLE_PHONE})`, errorMaxLines: 3 }}
            keyboardType="phone"
            autoComplete="tel"
            enterKeyHint="next"
            validator={validatePhone}
            onSaved={(value) => save('phone', value)}
          />
        </IconField>
        <IconField glyph={Glyph.envelope}>
          <TextFormField
            decoration={{ hintText: `Email (e.g. ${SAMPLE_EMAIL})`, errorMaxLines: 2 }}
            keyboardType="email"
            minLines={1}
            maxLines={2}
            autoComplete="email"
            validator={(text) => validateEmail(text.trim())}
            onSaved={(value) => save('email', value)}
          />
        </IconField>
        <RadioGroup
          row
          required
          legend="1. Did you receive a confirmation email from iPay88?"
          legendClassName={styles.question}
          options={YES_NO}
          value={gatewayAnswer}
          onChange={setGatewayAnswer}
        />
        <p className={styles.question}>2. If Yes, please share with us the iPay88 transaction ID:</p>
        <TextFormField
          decoration={{ hintText: 'iPay88 Transaction ID' }}
          validator={requiredWhen(gatewayAnswer)}
          onSaved={(value) => save('transactionId', value)}
        />
        <RadioGroup
          row
          required
          legend="3. Did you receive a booking ID from Kova?"
          legendClassName={styles.question}
          options={YES_NO}
          value={bookingAnswer}
          onChange={setBookingAnswer}
        />
        <p className={styles.question}>4. If Yes, please tell us what is your Kova booking ID:</p>
        <TextFormField
          decoration={{ hintText: 'Kova Booking ID' }}
          validator={requiredWhen(bookingAnswer)}
          onSaved={(value) => save('bookingId', value)}
        />
      </Form>
    </RequestPage>
  );
}
