/*
 * Drives the device checkout with both payment packages mocked, and checks how SDK answers turn
 * into checkout events. Most card cases go through one helper that listens, opens the checkout
 * with a prepared promise and returns the events gathered. The wallet case calls the registered
 * callback by hand, and the PhonePe case checks only how arguments are passed on.
 */
import type { CheckoutEvent } from './payments_types';

const mockSdk = {
  open: jest.fn<Promise<unknown>, [unknown]>(),
  onExternalWalletSelection: jest.fn<void, [(data: unknown) => void]>(),
};
// The factory runs when the checkout first requires the package, on its first opening, so mockSdk
// is already set by then.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: mockSdk }));
jest.mock('react-native-phonepe-pg', () => ({
  __esModule: true,
  default: {
    init: jest.fn(async () => true),
    startTransaction: jest.fn(async () => ({ status: 'SUCCESS' })),
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above
const { cardCheckout, phonePe } = require('./payments') as typeof import('./payments');

const OPTIONS = {
  key: 'rzp_live_secretish',
  amount: 150000,
  name: 'Asha Rao',
  description: 'Term 1',
  order_id: 'order_1',
  currency: 'INR',
};

/**
 * The listener is attached before opening, because events are not kept for listeners that come
 * later.
 */
async function openWith(answer: Promise<unknown>): Promise<CheckoutEvent[]> {
  const events: CheckoutEvent[] = [];
  const stop = cardCheckout.listen((e) => events.push(e));
  mockSdk.open.mockReturnValueOnce(answer);
  cardCheckout.open(OPTIONS, 'https://school.example');
  // Promise callbacks run before a zero timer fires, so the event has arrived by the time the
  // listener is removed.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return events;
}

describe('the device checkout on the Razorpay SDK', () => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the PhonePe mocks
  // still answer.
  beforeEach(() => jest.clearAllMocks());

  test('the options go to the SDK as they are; its success becomes our event', async () => {
    const events = await openWith(
      Promise.resolve({
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_1',
        razorpay_signature: 'sig',
      }),
    );
    expect(mockSdk.open).toHaveBeenCalledWith(OPTIONS);
    expect(events).toEqual([{ type: 'success', paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }]);
  });

  test.each([
    [{ code: 2, description: 'Payment cancelled by user' }, 'Payment cancelled by user'],
    [{ code: 0, description: '' }, null],
    [{ code: 0 }, null],
    [new Error('native crash'), 'native crash'],
  ])('a rejection %p becomes an error with message %p', async (error, message) => {
    // An empty description and an absent one both give null; an Error gives its own message.
    expect(await openWith(Promise.reject(error))).toEqual([{ type: 'error', message }]);
  });

  test('a wallet app chosen in the checkout is reported, so the road never waits for good', async () => {
    const events: CheckoutEvent[] = [];
    const stop = cardCheckout.listen((e) => events.push(e));
    // This promise never settles, so the wallet callback is the only possible source of an event.
    mockSdk.open.mockReturnValueOnce(new Promise(() => {}));
    cardCheckout.open(OPTIONS, 'https://school.example');
    // Calls were cleared before the test, so the first one holds the callback this opening
    // registered.
    mockSdk.onExternalWalletSelection.mock.calls[0]![0]({ external_wallet: 'paytm' });
    stop();
    expect(events).toEqual([{ type: 'externalWallet', wallet: 'paytm' }]);
  });

  test('the PhonePe SDK is the package’s module, passed through', async () => {
    expect(phonePe.available).toBe(true);
    await phonePe.init({ environment: 'SANDBOX', merchantId: 'M', flowId: 'app', enableLogging: false });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock above
    const mod = require('react-native-phonepe-pg').default;
    // The options object is spread into four positional arguments, whose order matters.
    expect(mod.init).toHaveBeenCalledWith('SANDBOX', 'M', 'app', false);
  });
});
