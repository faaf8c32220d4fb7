// Blocks that sit below the first screen of a home: their code, and the cards they share with the
// lists, is no part of the first screen's download. The entry fetches it once the launch is over
// (preloadLaterBlocks), a layout that draws one sooner fetches it then: scrolling down finds it here.
import { defineAsyncComponent, type Component } from 'vue'

interface LazyBlock<T extends Component> {
  component: T
  preload(): Promise<void>
}

function lazyBlock<T extends Component>(load: () => Promise<{ default: T }>): LazyBlock<T> {
  const component = defineAsyncComponent(load)
  return {
    component,
    // Once its code is here the wrapper takes it too, so the block draws in the same pass as
    // the blocks beside it. A failed fetch leaves the wrapper as it was: it tries when drawn.
    preload: () =>
      load().then(async () => {
        await (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
      }),
  }
}

const blocks = {
  newWhole1: lazyBlock(() => import('./NewWhole1Block.vue')),
  goodsList: lazyBlock(() => import('./GoodsListBlock.vue')),
  goodsRush: lazyBlock(() => import('./GoodsRushBlock.vue')),
  live: lazyBlock(() => import('./LiveBlock.vue')),
  wholesale: lazyBlock(() => import('./WholesaleBlock.vue')),
}

export const NewWhole1Block = blocks.newWhole1.component
export const GoodsListBlock = blocks.goodsList.component
export const GoodsRushBlock = blocks.goodsRush.component
export const LiveBlock = blocks.live.component
export const WholesaleBlock = blocks.wholesale.component

/** Fetches the code of these blocks; resolves when every fetch has ended, never rejects. */
export function preloadLaterBlocks(): Promise<void> {
  return Promise.all(Object.values(blocks).map((b) => b.preload().catch(() => undefined))).then(
    () => undefined,
  )
}
