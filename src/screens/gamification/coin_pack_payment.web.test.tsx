/*
 * Runs the browser build's payCoinPack with a fake question and a fake fetch, so no dialog opens
 * and nothing goes out. The order goes in, the fake question answers, and the recorder keeps the
 * request that follows for comparison.
 */
import { COIN_CHECKOUT_PATH, payCoinPack } from './coin_pack_payment.web';

const SDK = { order_id: 'OMO-1', token: 'tok-1', merchant_id: 'M' };

/**
 * Keeps each request before answering or throwing; a TypeError is also what the real fetch rejects
 * with when the network fails.
 */
function recorder(result: 'ok' | 'throw' = 'ok') {
  const sent: { url: string; body: unknown }[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    if (result === 'throw') throw new TypeError('Failed to fetch');
    return new Response('{}');
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}

describe("the browser build's coin pack payment page", () => {
  test.each([
    [true, 'pay'],
    [false, 'decline'],
  ])('a choice of %s reaches the school as %s with the order and its token', async (paid, outcome) => {
    const { sent, fetchFn } = recorder();
    const asked: unknown[] = [];
    const ask = async (rupees: number, orderId: string) => {
      asked.push([rupees, orderId]);
      return paid;
    };
    await payCoinPack(SDK, 49, 'http://school.test', ask, fetchFn);
    expect(asked).toEqual([[49, 'OMO-1']]);
    expect(sent).toEqual([
      {
        url: `http://school.test${COIN_CHECKOUT_PATH}`,
        body: { order_id: 'OMO-1', token: 'tok-1', outcome },
      },
    ]);
  });

  test('a school that cannot be reached leaves the outcome to the order poll', async () => {
    const { fetchFn } = recorder('throw');
    // payCoinPack catches the failed delivery itself, so its promise still resolves.
    await expect(payCoinPack(SDK, 49, 'http://school.test', async () => true, fetchFn)).resolves.toBe(
      undefined,
    );
  });

  test('an order without its PhonePe request opens nothing and throws', async () => {
    // The order is checked before the question is asked, so no fake fetch is needed here.
    const ask = jest.fn(async () => true);
    await expect(payCoinPack(null, 49, 'http://school.test', ask)).rejects.toThrow(TypeError);
    expect(ask).not.toHaveBeenCalled();
  });
});
