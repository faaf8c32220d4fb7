// What the checkout pages call on the components they embed.
import type { AddressRecord } from '@/components/shop/address/address'
import type { InvoiceTitle } from '@/components/shop/invoice/invoice'

/** The address card as a checkout uses it. */
export interface SettleAddressCard {
  setAddress(record: AddressRecord | null | undefined): void
  getAddress(): AddressRecord | null
}

/** The invoice rows of a checkout. */
export interface SettleInvoiceInstance {
  /** Shows the title on the invoice line. */
  setInvoice(title: InvoiceTitle | null): void
}
