// The cart state shared by screens.
import { defineStore } from 'pinia'

export interface CartLine {
  goods_id: number | string
  [k: string]: unknown
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    goods_list: [] as CartLine[],
  }),
})

export type CartStore = ReturnType<typeof useCartStore>
