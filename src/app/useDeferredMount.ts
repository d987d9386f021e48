import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/**
 * False until the frame after the component's first paint, then true. A long screen draws what its
 * first screen shows in the frame of the tap that opened it and mounts the rest behind this flag,
 * one frame later.
 */
export function useDeferredMount(): Readonly<Ref<boolean>> {
  const shown = ref(false)
  let frame: number | null = null
  onMounted(() => {
    // The first callback runs before the first paint, the second one a frame after it.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null
        shown.value = true
      })
    })
  })
  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
  })
  return readonly(shown)
}
