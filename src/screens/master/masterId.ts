import { MOCK_MASTERS } from '@/domain/profiles'
import type { MasterProfile } from '@/domain/types'

/** The route parameter as a number; 0 and what is not a number stand for master 1. */
export function masterIdFrom(param: string | string[] | undefined): number {
  const raw = Array.isArray(param) ? param[0] : param
  const id = Number(raw)
  return Number.isNaN(id) || id === 0 ? 1 : id
}

/**
 * The master `/master/:id` shows: the built-in master with that id, else the signed-in
 * one, so that some profile is always found.
 */
export function chooseMaster(
  param: string | string[] | undefined,
  current: Readonly<MasterProfile>,
): Readonly<MasterProfile> {
  const id = masterIdFrom(param)
  return MOCK_MASTERS.find((m) => m.id === id) ?? current
}
