// A test-only page (?e2e=gateway&orderId=…&amount=…) that opens the web app's simulated payment
// gateway for a demo order, as a payment would, and shows the gateway's return.
import { useEffect, useState } from 'react';
import { demoGatewayAddresses, IPayPlatformChannel, type IPayResultMap } from '../common/ipay_platform_channel';
import { PaymentRest } from '../common/payment_confirmation';
import { settings } from '../common/settings';
import { registerIPay88Plugin } from '../platform/ipay88/ipay88_capacitor';

// Once per page load: StrictMode runs the effect twice in development.
let opened = false;

export default function GatewayPage() {
  const [result, setResult] = useState<IPayResultMap | undefined>();
  const [failure, setFailure] = useState<string | undefined>();

  useEffect(() => {
    if (opened) return;
    opened = true;
    // This page has no composition root: it plugs in the gateway as the root would.
    IPayPlatformChannel.configure(registerIPay88Plugin(demoGatewayAddresses(settings.demoOrigin)));
    const query = new URLSearchParams(window.location.search);
    const { stagingMerchantCode, stagingMerchantKey } = PaymentRest.settings;
    void IPayPlatformChannel.addIPayReturnListener((returned) => setResult(returned));
    PaymentRest.navToIpay88({
      amount: query.get('amount') ?? '',
      backendPostURL: '',
      contact: '0123456789',
      prodDesc: 'Alpha App Tickets',
      email: 'e2e@example.com',
      merchantCode: stagingMerchantCode,
      merchantKey: stagingMerchantKey,
      refNo: query.get('orderId') ?? '',
      userName: 'E2E',
    }).catch((error: unknown) => setFailure(String(error)));
  }, []);

  return (
    <main>
      <h1>Gateway test page</h1>
      {failure !== undefined && <p role="alert">{failure}</p>}
      <pre data-testid="gateway-result">{result === undefined ? '' : JSON.stringify(result)}</pre>
    </main>
  );
}
