// What the wallet's answers hold.
import { Type } from 'typebox'

export const WalletLogEntry = Type.Object({ type: Type.Integer(), createtime: Type.String(), price: Type.String() })
export const Wallet = Type.Object({ money: Type.String(), data: Type.Array(WalletLogEntry) })
