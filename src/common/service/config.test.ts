/*
 * Checks `configFrom` on plain env records and origins: each row gives both inputs and the whole
 * expected pair, so no page or Vite build is needed.
 */
import { describe, expect, it } from 'vitest'
import { configFrom } from '@/common/service/config'

describe('configFrom', () => {
  // In the fourth row the "s" caught from "https" is put after "ws", giving "wss"; in the last, "
  // " trims to empty, so the origin is used.
  it.each([
    ['the page origin on the web', {}, 'http://127.0.0.1:8080', { baseUrl: 'http://127.0.0.1:8080', wsUrl: 'ws://127.0.0.1:8080' }],
    ['wss beside https', {}, 'https://qmx.example', { baseUrl: 'https://qmx.example', wsUrl: 'wss://qmx.example' }],
    ['the build settings over the origin', { VITE_BASE_URL: 'https://api.example/', VITE_WS_URL: 'wss://push.example/' }, 'http://localhost', { baseUrl: 'https://api.example', wsUrl: 'wss://push.example' }],
    ['the socket derived from a given base', { VITE_BASE_URL: 'https://api.example' }, undefined, { baseUrl: 'https://api.example', wsUrl: 'wss://api.example' }],
    ['blank settings as absent', { VITE_BASE_URL: ' ', VITE_WS_URL: '' }, 'http://h', { baseUrl: 'http://h', wsUrl: 'ws://h' }],
  ])('takes %s', (_what, env, origin, expected) => {
    expect(configFrom(env, origin)).toEqual(expected)
  })
})
