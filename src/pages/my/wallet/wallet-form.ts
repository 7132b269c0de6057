// What the recharge and the withdrawal have in common: the amount as typed, the balance beside it
// (`balance.ts`), one choice row checked, and a busy flag from the tap on "继续". While busy the
// choice stays as it was sent. Each screen keeps its own submit and what it holds beyond this.
import type { PageContext } from '@/screen/page'
import type { PayChoice } from '@/common/payment'
import { useWalletBalance, type WalletBalanceLoad } from './balance'

/** A choice row as `pay-choices.vue` draws it: the recharge's ways, the withdrawal's account kinds. */
export type ChoiceRow = Pick<PayChoice, 'id' | 'name' | 'logo' | 'isChecked'>

export interface WalletFormState<C extends ChoiceRow> {
  price: string
  money: number | string
  pays: C[]
}

/** What `wallet-form.vue` draws and calls: the screen's model, or any part of it that has these. */
export interface WalletForm<C extends ChoiceRow> {
  state: WalletFormState<C>
  balance: WalletBalanceLoad
  isBusy(): boolean
  aliChange(entry: C): void
  submit(): void
}

export function useWalletForm<C extends ChoiceRow>(
  ctx: Pick<PageContext, 'api'>,
  state: WalletFormState<C>,
  rules: { busy: () => boolean; choose: (entry: C) => void },
) {
  const balance = useWalletBalance(ctx, state)
  return {
    balance,
    isBusy: rules.busy,
    aliChange(entry: C) {
      if (!rules.busy()) rules.choose(entry)
    },
  }
}
