/**
 * A simulated phone shell for tests and the sandbox: it puts a host with a
 * device platform and plug-ins where the real shell would, and fires the
 * document events the shell raises (ready, resume, pause, back, ...).
 */
import type { DevicePlatform, ShellHost, ShellEventName } from '@/platform/shell'

export interface SimulatedShell {
  host: ShellHost
  /** Adds or replaces a plug-in by name. */
  addPlugin<T>(name: string, plugin: T): T
  removePlugin(name: string): void
  /** Raises a shell event on the document. */
  fire(name: ShellEventName, detail?: Record<string, unknown>): Event
  uninstall(): void
}

export function installShell(options: { platform?: DevicePlatform; plugins?: Record<string, unknown> } = {}): SimulatedShell {
  const host: ShellHost = { platform: options.platform ?? 'Android', plugins: { ...(options.plugins ?? {}) } }
  window.lxShell = host
  return {
    host,
    addPlugin(name, plugin) {
      host.plugins[name] = plugin
      return plugin
    },
    removePlugin(name) {
      delete host.plugins[name]
    },
    fire(name, detail = {}) {
      if (name === 'deviceready') host.ready = true
      const event = new Event(name, { bubbles: false, cancelable: true })
      Object.assign(event, detail)
      document.dispatchEvent(event)
      return event
    },
    uninstall() {
      if (window.lxShell === host) delete window.lxShell
    },
  }
}
