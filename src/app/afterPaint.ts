/**
 * Runs the task once the next frame has been painted: a frame, then a task of its own, so that the
 * task's work lands in the frame after. Returns the cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      if (!cancelled) task()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
