// The coins card's title and record.
import { textOf } from '../../../../core/records.ts';
import { t } from '../../../../shell/lang/index.ts';
import { configValue } from '../../../profilekit/flags.ts';

/** `App.CURRENCY_NAME`, or the translation of "coins" when it is empty. */
export function coinsTitle(): string {
  const name = textOf(configValue('App', 'CURRENCY_NAME'));
  return name !== '' ? name : t('coins');
}

/** The coins record built from the prize area's reply. */
export function coinsRecord(reply: Record<string, unknown>): Record<string, unknown> {
  return { totalCoins: reply.totalPoints, redeemedCoins: reply.redeemedPoints, availableCoins: reply.availablePoints };
}
