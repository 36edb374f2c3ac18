import fs from 'node:fs'
import { dataPaths, nowText } from '../db/index'

/**
 * The local stand-in for the text-message gateway: messages are appended to
 * sms-outbox.jsonl in the data folder (one JSON object a line), where a
 * developer or a test reads them. Nothing is sent anywhere.
 */
export function sendTextMessage(dataDir: string, phone: string, text: string): void {
  fs.appendFileSync(dataPaths(dataDir).outbox, JSON.stringify({ time: nowText(), phone, text }) + '\n')
}

/** The messages sent so far to a number, oldest first. */
export function readOutbox(dataDir: string, phone?: string): { time: string; phone: string; text: string }[] {
  const file = dataPaths(dataDir).outbox
  if (!fs.existsSync(file)) return []
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { time: string; phone: string; text: string })
    .filter((m) => phone === undefined || m.phone === phone)
}
