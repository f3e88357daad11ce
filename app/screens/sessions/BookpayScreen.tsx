/*
 * Joins usePayment to the shared pay view: the hook supplies the session record and sends
 * payUnpaid for it, and the view shows the record's stored figures, blank until there is one.
 */
import { SessionPayView } from './payParts';
import { sessionsApi } from './sessionsApi';
import { usePayment } from './usePayment';

/** Pays a finished, unpaid session: its own duration and price. */
export default function BookpayScreen() {
  const payment = usePayment({
    running: false,
    send: (session, method, requestId) => sessionsApi.payUnpaid(session?.id, method, requestId),
  });
  const { record } = payment;
  return (
    <SessionPayView
      testID="bookpay"
      payText="Pay"
      record={record}
      duration={String(record?.duration ?? '')}
      amount={String(record?.price ?? '')}
      payment={payment}
    />
  );
}
