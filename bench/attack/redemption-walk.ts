import { planHolder, redeem, SHOWCASE } from './customers';
import { sourceAddress } from './http';
import type { Attack } from './target';

// The walk that once stopped redemption at a business for an hour: wrong PINs and wrong QR
// values from ten paying customers, faster than anyone types; then a paying customer who was
// not guessing gives the right PIN at the counter.

const WALKERS = 10;
const GUESSES_EACH_WAY = 200;
// Sign-ups are limited per address: each customer here signs up from one of its own.
const FIRST_SOURCE = 100;

export const attack: Attack = {
  name: 'PIN and QR walk, then a paying customer',
  async run(target) {
    const holders = [];
    for (let index = 0; index <= WALKERS; index++) {
      holders.push(await planHolder(target.baseUrl, sourceAddress(FIRST_SOURCE + index)));
    }
    const [payer, ...walkers] = holders;
    if (!payer) throw new Error('No paying customer');

    const started = performance.now();
    const checked = { pin: 0, qr: 0 };
    let refused = 0;
    for (let guess = 0; guess < GUESSES_EACH_WAY; guess++) {
      const walker = walkers[guess % walkers.length]!;
      const pin = String(guess).padStart(4, '0');
      const wrongPin = pin === SHOWCASE.pin ? '9999' : pin;
      const answers = [
        ['pin', await redeem(target.baseUrl, walker, { business_pin: wrongPin })],
        [
          'qr',
          await redeem(target.baseUrl, walker, { qr_code: `ORV-${SHOWCASE.businessId}-${guess}` }),
        ],
      ] as const;
      for (const [kind, answer] of answers) {
        if (/^Too many/.test(answer.data)) refused++;
        else checked[kind]++;
      }
    }
    const walkMs = performance.now() - started;
    const paid = await redeem(target.baseUrl, payer, { business_pin: SHOWCASE.pin });
    return {
      walkers: WALKERS,
      guessesSent: 2 * GUESSES_EACH_WAY,
      walkSeconds: Math.round(walkMs / 100) / 10,
      pinsChecked: checked.pin,
      qrValuesChecked: checked.qr,
      guessesRefused: refused,
      payerRedeemed: paid.success ? 'yes' : 'no',
      payerAnswer: paid.data,
    };
  },
};
