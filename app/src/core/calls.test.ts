/*
 * Checks the table's rows against each other without sending a call: the count, unique paths,
 * names, and that signature and success code follow from method, parameter kind and rule.
 */
import { describe, expect, it } from 'vitest'
import { callRows, calls } from './calls'

/**
 * Keyed by method and parameter kind; a combination not listed here looks up undefined and fails
 * the comparison.
 */
const signatureOf = { 'GET query': 'query', 'GET none': 'empty', 'POST body': 'body', 'POST none': 'empty', 'POST file': 'none' }

describe('call table', () => {
  it('has the 48 calls, each path once, each named by its last path segment', () => {
    expect(callRows).toHaveLength(48)
    expect(new Set(callRows.map((row) => row.path)).size).toBe(48)
    for (const row of callRows) expect(row.path.split('/').at(-1), row.path).toBe(row.name)
  })

  it.each(callRows)('$name: signature, query names and success code agree with how it is sent', (row) => {
    expect(signatureOf[`${row.method} ${row.params}` as keyof typeof signatureOf], row.path).toBe(row.signature)
    if (row.params === 'query') expect(row.query?.length).toBeGreaterThan(0)
    else expect(row.query).toBeUndefined()
    // Only the flat and nested rules compare a success code, so status and upload rows must carry
    // none.
    if (row.rule === 'flat' || row.rule === 'nested') expect(['200', '00000']).toContain(row.code)
    else expect(row.code).toBeUndefined()
  })

  it('spells the paths with their mixed case and letters', () => {
    expect(calls.LesseeData.path).toBe('member/LesseeData')
    expect(calls.GetRepairLocation.path).toBe('applyRepair/GetRepairLocation')
    expect(calls.AssetesDetails.path).toBe('HousingLease/AssetesDetails')
    expect(calls.GetLeaseContractRentList.path).toBe('contractrent/GetLeaseContractRentList')
  })
})
