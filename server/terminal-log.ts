// The log as the person at the terminal reads it: one short line per request instead of pino's JSON record, and the
// demo gateway's SMS codes marked so that they are found at a glance. Only for a terminal: a pipe or a file gets the
// JSON lines, which log tools read.
import type { DestinationStream } from 'pino'
import { SMS_LINE } from './repos/sms'

interface LogRecord {
  level?: number
  time?: number
  msg?: string
  method?: string
  path?: string
  status?: number
  ms?: number
  err?: { type?: string; message?: string; stack?: string }
  errorCode?: string
}

interface Paint {
  dim(text: string): string
  bold(text: string): string
  red(text: string): string
  yellow(text: string): string
  green(text: string): string
  cyan(text: string): string
  /** Black on yellow: the one thing on the screen meant to be looked for. */
  marked(text: string): string
}

const ansi = (open: string) => (text: string) => `\x1b[${open}m${text}\x1b[0m`
const COLOURS: Paint = {
  dim: ansi('2'),
  bold: ansi('1'),
  red: ansi('31'),
  yellow: ansi('33'),
  green: ansi('32'),
  cyan: ansi('36'),
  marked: ansi('30;43;1'),
}
const PLAIN: Paint = Object.fromEntries(Object.keys(COLOURS).map((k) => [k, (t: string) => t])) as unknown as Paint

const LEVELS: Readonly<Partial<Record<number, string>>> = { 10: 'trace', 20: 'debug', 40: 'warn', 50: 'error', 60: 'fatal' }
const two = (n: number) => String(n).padStart(2, '0')
/** The clock of the machine the server runs on, as the person at it reads it. */
const clock = (ms: number) => {
  const d = new Date(ms)
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** One JSON record of the log as a line for the terminal; a record that is not JSON is kept as it came. */
export function terminalLine(json: string, paint: Paint = PLAIN): string {
  let r: LogRecord
  try {
    r = JSON.parse(json) as LogRecord
  } catch {
    return json.trimEnd()
  }
  if (typeof r !== 'object' || r === null) return json.trimEnd()
  const time = paint.dim(clock(r.time ?? Date.now()))
  const level = r.level ?? 30
  const tag = LEVELS[level]
  const shownTag = tag === undefined ? '' : `${level >= 50 ? paint.red(tag) : level >= 40 ? paint.yellow(tag) : paint.dim(tag)} `
  if (r.method !== undefined && r.path !== undefined && r.status !== undefined) {
    const status = String(r.status)
    const colour = r.status >= 500 ? paint.red : r.status >= 400 ? paint.yellow : r.status >= 300 ? paint.cyan : paint.green
    let line = `${time} ${shownTag}${r.method.padEnd(4)} ${r.path} ${colour(status)} ${paint.dim(`${r.ms ?? 0} ms`)}`
    if (r.err) {
      line += ` ${paint.red(`${r.err.type ?? 'Error'}: ${r.err.message ?? ''}`)}${r.errorCode ? ` (${r.errorCode})` : ''}`
      const stack = (r.err.stack ?? '').split('\n').slice(1).map((l) => paint.dim(`         ${l.trim()}`))
      if (stack.length) line += `\n${stack.join('\n')}`
    }
    return line
  }
  const msg = r.msg ?? ''
  if (msg.startsWith(SMS_LINE)) return `${time} ${paint.marked(' SMS ')} ${paint.bold(msg.slice(SMS_LINE.length))}`
  return `${time} ${shownTag}${msg}${r.err?.message ? ` ${paint.red(r.err.message)}` : ''}`
}

/** A destination for pino that writes each record as a terminal line; colours unless NO_COLOR is set. */
export function terminalLog(out: NodeJS.WriteStream = process.stdout, env: NodeJS.ProcessEnv = process.env): DestinationStream {
  const paint = env.NO_COLOR !== undefined && env.NO_COLOR !== '' ? PLAIN : COLOURS
  return {
    write(record: string) {
      // pino hands over one record per call, ending in a line break.
      for (const json of record.split('\n')) if (json.trim() !== '') out.write(`${terminalLine(json, paint)}\n`)
    },
  }
}
