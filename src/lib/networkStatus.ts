import { readonly, ref } from 'vue'

const failing = ref(false)

/** True from a request that got no answer until the next answer from the Backend. */
export const offline = readonly(failing)

/** A request failed in transport: no connection, refused, or timed out. */
export function reportTransportFailure(): void {
  failing.value = true
}

/** The Backend answered, whatever the answer said. */
export function reportAnswer(): void {
  failing.value = false
}
