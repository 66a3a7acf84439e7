import type { ReactNode } from 'react';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { DIALOG_COLOR, DialogButton, Gap, SheetBody, SheetText } from '../../widgets/dialog_look';

function NoticeContent({ texts }: { texts: readonly string[] }): ReactNode {
  const navigator = useNavigator();
  return (
    <SheetBody>
      {texts.map((text, index) => (
        <div key={index}>
          {index > 0 && <Gap size={20} />}
          <SheetText>{text}</SheetText>
        </div>
      ))}
      <Gap size={30} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {/* Back to the main page: every route above the first goes, this sheet included. */}
        <DialogButton look="wide" label="Back to Home" onPress={() => navigator.popToFirst()} />
      </div>
    </SheetBody>
  );
}

function showNotice(navigator: Navigator, texts: readonly string[], isDismissible: boolean): Promise<undefined> {
  return navigator.push<undefined>({
    kind: 'sheet',
    isDismissible,
    backgroundColor: DIALOG_COLOR,
    build: () => <NoticeContent texts={texts} />,
  });
}

/** After an event or voucher request was sent; a tap above it does not close it. */
export function showSentRequest(navigator: Navigator): Promise<undefined> {
  return showNotice(navigator, ['Your request has been sent.', 'We will contact you soon.'], false);
}

/** After a refund request was sent; a tap above it does not close it. */
export function showSentRefund(navigator: Navigator): Promise<undefined> {
  return showNotice(
    navigator,
    ['We have received your request for refund.', 'Our Customer Care will contact you via your mobile number or email soon.'],
    false,
  );
}

export function showCheckBookingRequestSuccessful(navigator: Navigator): Promise<undefined> {
  return showNotice(
    navigator,
    ['Your booking is successful. Please use the confirmation email that you received from Kova and proceed to the cinema.'],
    true,
  );
}

export function showCheckBookingRequestError(navigator: Navigator): Promise<undefined> {
  return showNotice(
    navigator,
    [
      'Your booking did not go through and the payment was not deducted. Please book again.',
      'If you believe this is an error, please contact our Customer Care via the Contact Us page. ',
    ],
    true,
  );
}
