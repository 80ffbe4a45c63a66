/*
 * Checks the agent form's pure functions: how a confirmed region turns into text and ids, and
 * which fields are then sent. Each test builds a form, passes it through the functions and
 * compares the returned copy, so no state is shared between tests.
 */
import { describe, expect, it } from 'vitest'
import { agentFields, chooseRegion, emptyAgentForm, NO_REGION, type AgentLevel } from './agent-form'

/**
 * Ordered from province to district, because position decides which id a choice fills; the first
 * one or two entries serve as the choice for the higher levels.
 */
const district = [
  { name: '广东省', id: 1964 },
  { name: '深圳市', id: 2010 },
  { name: '南山区', id: 2016 },
]

const atLevel = (radio1: AgentLevel) => ({ ...emptyAgentForm(), radio1 })
const ids = (form: ReturnType<typeof emptyAgentForm>) => [form.pro_id, form.city_id, form.area_id]

describe('the agent form’s region', () => {
  it.each([
    [1, district.slice(0, 1), '广东省', [1964, '', '']],
    [2, district.slice(0, 2), '广东省-深圳市', [1964, 2010, '']],
    [3, district, '广东省-深圳市-南山区', [1964, 2010, 2016]],
  ] as const)('at level %i takes the names as the text and the ids the level uses', (level, choices, text, expected) => {
    const form = chooseRegion(atLevel(level), choices)
    expect(form.planLocate).toBe(text)
    expect(ids(form)).toEqual(expected)
  })

  it('a choice at a lower level clears the ids an earlier, deeper choice left', () => {
    const deep = chooseRegion(atLevel(3), district)
    // Only the level is overridden, so the form still holds 2010 and 2016 when the new choice
    // arrives and has to blank them.
    const shallow = chooseRegion({ ...deep, radio1: 1 }, [{ name: '北京', id: 1 }])
    expect(shallow.planLocate).toBe('北京')
    expect(ids(shallow)).toEqual([1, '', ''])
  })

  it('changing the level keeps the earlier region until a new one is chosen, and sends the new level with it', () => {
    const chosen = chooseRegion(atLevel(3), district)
    const moved = { ...chosen, radio1: 1 as const }
    expect(moved.planLocate).toBe('广东省-深圳市-南山区')
    expect(agentFields(moved)).toMatchObject({ agentId: 1, pro_id: 1964, city_id: 2010, area_id: 2016 })

    // Going from level 1 to 3 fills nothing in: city and district stay empty strings until a
    // region is chosen again.
    const raised = { ...chooseRegion(atLevel(1), district.slice(0, 1)), radio1: 3 as const }
    expect(agentFields(raised)).toMatchObject({ agentId: 3, pro_id: 1964, city_id: '', area_id: '' })
  })

  it('shows "请选择地区" until the first region is chosen, also after the level changes', () => {
    expect({ ...emptyAgentForm(), radio1: 2 }.planLocate).toBe(NO_REGION)
    // At level 0 the choice is ignored, even with three regions given, and the form comes back
    // unchanged.
    expect(chooseRegion(emptyAgentForm(), district)).toEqual(emptyAgentForm())
  })

  it('an empty form sends level 0 and empty fields', () => {
    expect(agentFields(emptyAgentForm())).toEqual({
      agentId: 0,
      pro_id: '',
      city_id: '',
      area_id: '',
      company: '',
      contact: '',
      contact_way: '',
    })
  })
})
