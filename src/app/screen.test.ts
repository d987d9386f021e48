/*
 * Checks that both ways of defining a screen hand back its parts, and that a lazily fetched view
 * is kept after success but not after failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { defineScreen, defineScreenWithLazyView } from './screen'

/**
 * What it renders is irrelevant: only the type of its `model` prop matters, for the compile-time
 * check below.
 */
function viewOf<M>() {
  return defineComponent({ props: { model: { type: Object as PropType<M>, required: true } }, setup: () => () => h('div') })
}

const createCounter = () => ({ state: { count: 0 }, add() {} })
const createGreeting = () => ({ state: { name: '' }, greet() {} })
const CounterView = viewOf<ReturnType<typeof createCounter>>()

describe('defineScreen', () => {
  // The mismatch is caught by the type checker alone. At run time the types are gone, so
  // `mismatched` is still built and holds the view it was given.
  it('pairs a model only with a view that takes it; another screen\'s view does not compile', () => {
    const counter = defineScreen(createCounter, CounterView)
    // @ts-expect-error the counter's view cannot draw the greeting's model
    const mismatched = defineScreen(createGreeting, CounterView)
    expect(counter).toEqual({ create: createCounter, view: CounterView })
    expect(mismatched.view).toBe(CounterView)
  })
})

describe('defineScreenWithLazyView', () => {
  it('fetches the view once, and again after a failed fetch', async () => {
    const fetchView = vi.fn<() => Promise<{ default: typeof CounterView }>>()
    fetchView.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: CounterView })
    const counter = defineScreenWithLazyView(createCounter, fetchView)
    expect(counter.view).toBeUndefined()
    await expect(counter.loadView!()).rejects.toThrow('offline')
    await expect(counter.loadView!()).resolves.toBe(CounterView)
    await expect(counter.loadView!()).resolves.toBe(CounterView)
    // Three loads make two fetches: the first fails and is forgotten, the second succeeds, the
    // third reuses its promise.
    expect(fetchView).toHaveBeenCalledTimes(2)
  })
})
