// Tells whether a loopback port is free and, where /proc allows, which process listens on it.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'
import { createServer } from 'node:net'

/** Resolves true when nothing listens on the port (the test listener is closed again at once). */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)))
  })
}

const LISTEN = '0A'

/** The socket inodes listening on the port, from the kernel's tables (IPv4 and IPv6). */
function listeningInodes(port) {
  const inodes = new Set()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text
    try {
      text = readFileSync(table, 'utf8')
    } catch {
      continue
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/)
      if (fields.length < 10 || fields[3] !== LISTEN) continue
      const localPort = parseInt(fields[1].split(':').at(-1), 16)
      if (localPort === port) inodes.add(fields[9])
    }
  }
  return inodes
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ')
  } catch {
    return ''
  }
}

/** The process holding the port as { pid, command }, or null when it cannot be seen (another user, no /proc). */
export function portOwner(port) {
  const inodes = listeningInodes(port)
  if (inodes.size === 0) return null
  let pids
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name))
  } catch {
    return null
  }
  for (const pid of pids) {
    let fds
    try {
      fds = readdirSync(`/proc/${pid}/fd`)
    } catch {
      continue
    }
    for (const fd of fds) {
      let target
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`)
      } catch {
        continue
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1]
      if (inode && inodes.has(inode)) return { pid: Number(pid), command: commandOf(pid) }
    }
  }
  return null
}
