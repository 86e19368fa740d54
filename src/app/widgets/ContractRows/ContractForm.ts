import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PickedFile } from '@/app/model/PickedFile'
import type { CameraInfo } from '@/app/model/photo/CameraInfo'
import { KQController } from '@/app/routes/KQController'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import type { ShowSmsDialog } from '@/app/widgets/SmsCaptchaDialog'
import {
  recordFields,
  TEXT_KEYS,
  type ContractFormValues,
  type ContractInfo,
  type TextKey,
} from '@/app/model/contract/ContractInfo'
import { newField, type TextField } from './formFields'
import { SmsVerification } from './SmsVerification'

export type ContractFormDeps = ScreenDeps & {
  capture: PhotoCaptureService
  /** The SMS captcha dialog. */
  showSmsDialog: ShowSmsDialog
}

/**
 * What the contract wizard and the contract edit share: the contract as the form holds it, the
 * text fields of the party step, the photo strip and the SMS step of a save.
 */
export abstract class ContractFormController<A, D extends ContractFormDeps> extends KQController<A> {
  readonly contractType: Ref<string>
  readonly templateName = ref('')
  templateId: number | undefined
  readonly orgName = ref('')
  orgId: number | undefined
  readonly operatorName = ref('')
  operatorId: number | undefined
  readonly startDateText = ref('')
  readonly startDate = shallowRef<Date | undefined>()
  readonly endDateText = ref('')
  readonly endDate = shallowRef<Date | undefined>()
  readonly contractCode = ref('')
  readonly prepaymentChoice = ref(0)
  readonly fixedPriceChoice = ref(0)
  readonly electricPayWay = ref(0)
  readonly venuePayWay = ref(0)
  readonly renewalChoice = ref(0)
  /** The photo strip of the party step (at most five photos). */
  readonly photos: PhotoStrip
  readonly photoList: ShallowRef<CameraInfo[]>
  readonly sms: SmsVerification
  readonly countdown: Ref<number>
  readonly smsSent: Ref<boolean>
  /** A save is on its way. */
  readonly saveBusy = ref(false)
  readonly fields = Object.fromEntries(TEXT_KEYS.map((k) => [k, newField()])) as Record<TextKey, TextField>
  protected readonly deps: D

  constructor(deps: D, contractType: string) {
    super()
    this.deps = deps
    this.contractType = ref(contractType)
    const { client, toast } = deps
    this.photos = new PhotoStrip({ client, toast, capture: deps.capture }, { owner: this })
    this.photoList = this.photos.slots
    this.sms = new SmsVerification({ client, showDialog: deps.showSmsDialog }, this)
    this.countdown = this.sms.countdown
    this.smsSent = this.sms.smsSent
    this.addDisposer(() => {
      for (const field of this.textFields()) field.focus.dispose()
    })
  }

  /** Every text field of the screen, for the keyboard and the release. */
  protected textFields(): TextField[] {
    return Object.values(this.fields)
  }

  /** The text of one field as typed. */
  text(key: TextKey): string {
    return this.fields[key].text.value
  }

  /** A record's organisation, operator, period, party texts, choices and photos into the form. */
  protected loadParty(info: ContractInfo): void {
    this.orgId = info.orgId
    this.orgName.value = info.orgName ?? ''
    this.startDateText.value = info.contractPeriodStart ?? ''
    this.endDateText.value = info.contractPeriodEnd ?? ''
    this.operatorName.value = info.operatorName ?? ''
    this.operatorId = info.operatorId
    const loaded = recordFields(info)
    for (const [key, value] of Object.entries(loaded.texts)) this.fields[key as TextKey].text.value = value
    this.prepaymentChoice.value = loaded.prepaymentChoice
    this.fixedPriceChoice.value = loaded.fixedPriceChoice
    this.renewalChoice.value = loaded.renewalChoice
    this.electricPayWay.value = loaded.electricPayWay
    this.venuePayWay.value = loaded.venuePayWay
    this.photoList.value = loaded.photos
  }

  /** What a save sends, as the fields hold it now. */
  formValues(): ContractFormValues {
    return {
      texts: Object.fromEntries(TEXT_KEYS.map((k) => [k, this.text(k)])) as Record<TextKey, string>,
      orgId: this.orgId,
      orgName: this.orgName.value,
      startDateText: this.startDateText.value,
      endDateText: this.endDateText.value,
      templateId: this.templateId,
      operatorName: this.operatorName.value,
      operatorId: this.operatorId,
      contractType: this.contractType.value,
      templateName: this.templateName.value,
      contractCode: this.contractCode.value,
      prepaymentChoice: this.prepaymentChoice.value,
      fixedPriceChoice: this.fixedPriceChoice.value,
      electricPayWay: this.electricPayWay.value,
      venuePayWay: this.venuePayWay.value,
      renewalChoice: this.renewalChoice.value,
      photos: this.photoList.value,
    }
  }

  /** A camera photo (after the permission steps) into the strip. */
  async takePhoto(): Promise<void> {
    this.unFocus()
    await this.photos.takePhoto()
  }

  /** A gallery photo into the strip. */
  async openGallery(): Promise<void> {
    this.unFocus()
    await this.photos.openGallery()
  }

  /** Uploads one picture into the strip (a full strip takes none). */
  async upImage(file: PickedFile | null | undefined): Promise<void> {
    await this.photos.upImage(file ?? null)
  }

  /** Closes the keyboard: no text field keeps the focus. */
  unFocus(): void {
    for (const field of this.textFields()) field.focus.unfocus()
  }
}
