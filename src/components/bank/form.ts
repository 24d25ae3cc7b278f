import { reactive } from 'vue'

/** What a card binding form holds; the bank picker writes `bank_name` and `bank_icon`. */
export interface BankCardFields {
  bank_name: string
  bank_icon: string
  bank_number: string
  card_name: string
  id_card: string
  phone: string
  captcha: string
}

/** A new, empty binding form: the form opens empty every time. */
export function newBankCardForm(): BankCardFields {
  return reactive({ bank_name: '', bank_icon: '', bank_number: '', card_name: '', id_card: '', phone: '', captcha: '' })
}
