/** The short message every page shows: one line of text, no icon, two seconds. */
import { getHost } from '@/host'

export interface ToastExtras {
  duration?: number
  /** Blocks taps while it shows. */
  mask?: boolean
  icon?: 'none' | 'success'
}

export function toast(title: string, extras: ToastExtras = {}): void {
  getHost().ui.toast({ title, icon: extras.icon ?? 'none', duration: extras.duration ?? 2000, ...(extras.mask !== undefined ? { mask: extras.mask } : {}) })
}
