/*
 * Builds the controller straight away with put, since its member number is known here, and keys it
 * by class and tag together.
 */
import type { Int } from '@/generated/json/base/json_text'
import { type Binding, registry, tagged } from '@/toolkit'
import { AllTalkController } from '../controllers/all_talk_controller'

/** Registers one opening's controller under its own tag. */
export class AllTalkBinding implements Binding {
  constructor(
    readonly tag: string,
    private readonly userNo: Int | null,
  ) {}

  dependencies(): void {
    registry.put(tagged(AllTalkController, this.tag), new AllTalkController(this.userNo))
  }
}
