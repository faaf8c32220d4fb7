// Orders made from the shop cart in this run of the app. The server takes an ordered line out of
// the cart, so a cart page loaded before such an order would still list (and tick) lines that are
// gone, and "去结算" would then fail with "商品信息有误".
let made = 0

/** The checkout calls this once the server has created an order from the cart. */
export function noteCartOrder(): void {
  made += 1
}

/** How many cart orders were made so far; a page compares it with what it saw when it loaded. */
export function cartOrderCount(): number {
  return made
}
