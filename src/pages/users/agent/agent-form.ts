// The agent application's form: what a region choice does to the ids, and the fields sent to the server.
import type { CallFields } from '@/common/http'
import type { RegionChoice } from '@/components/region/region-columns'

export type AgentLevel = 0 | 1 | 2 | 3

export const AGENT_LEVELS: readonly { name: string; value: Exclude<AgentLevel, 0> }[] = [
  { name: '省', value: 1 },
  { name: '市', value: 2 },
  { name: '区', value: 3 },
]

export const NO_REGION = '请选择地区'

export interface AgentForm {
  company: string
  contact: string
  contact_way: string
  /** The level applied for; 0 while none is chosen. */
  radio1: AgentLevel
  /** The text on the region field. */
  planLocate: string
  pro_id: number | ''
  city_id: number | ''
  area_id: number | ''
}

export const emptyAgentForm = (): AgentForm => ({
  company: '',
  contact: '',
  contact_way: '',
  radio1: 0,
  planLocate: NO_REGION,
  pro_id: '',
  city_id: '',
  area_id: '',
})

/**
 * A region confirmed in the picker of the current level: its names make the field's text, and the ids the level
 * uses are taken; the others are cleared. A later change of level keeps all of this until the next choice.
 */
export function chooseRegion(form: AgentForm, choices: readonly RegionChoice[]): AgentForm {
  if (form.radio1 === 0 || choices.length === 0) return form
  const id = (n: number): number | '' => (n < form.radio1 ? (choices[n]?.id ?? '') : '')
  return {
    ...form,
    planLocate: choices.map((c) => c.name).join('-'),
    pro_id: id(0),
    city_id: id(1),
    area_id: id(2),
  }
}

/** The fields of "/agent/addAgent", as they stand: the server checks them. */
export function agentFields(form: AgentForm): CallFields<'/agent/addAgent'> {
  return {
    agentId: form.radio1,
    pro_id: form.pro_id,
    city_id: form.city_id,
    area_id: form.area_id,
    company: form.company,
    contact: form.contact,
    contact_way: form.contact_way,
  }
}
