// A button whose success takes the member off the page (back, or on to another page), at once or
// after its toast: from the first tap it takes no other until the page has gone, so that what it
// sends is sent once. A run that does not succeed frees it at once; coming back to the page (after
// it opened another) frees it too.
import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/runtime'

export interface UntilLeft {
  /** a run is under way, or succeeded and the page is leaving: the button's `disabled` */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless the button is busy. `task` answers true once it has succeeded and the page is
   * on its way out; anything else, or a throw (a refusal `request` has shown), frees the button.
   */
  run(task: () => boolean | void | Promise<boolean | void>): Promise<void>
}

export function useUntilLeft(): UntilLeft {
  const busy = ref(false)
  let covered = false
  onHide(() => (covered = true))
  onShow(() => {
    if (covered) busy.value = false
    covered = false
  })
  async function run(task: () => boolean | void | Promise<boolean | void>) {
    if (busy.value) return
    busy.value = true
    let left = false
    try {
      left = (await task()) === true
    } catch {
      // a refused request has been shown by `request`; the member may try again
    }
    if (!left) busy.value = false
  }
  return { busy, run }
}
