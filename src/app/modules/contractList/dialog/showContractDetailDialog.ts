import { mountDialog } from '@/app/widgets/host'
import type { ContractInfoRow } from '../model/ContractListModel'
const ContractDetailDialog = () => import('./ContractDetailDialog.vue')

/** Opens the information dialog; settles with true when its button closed it. */
export type ShowContractInfo = (
  rows: readonly ContractInfoRow[],
  buttonText: string,
  color: string,
) => Promise<boolean>

/**
 * "合同信息": the contract's information rows, title left and value boxed right (a long press
 * copies either), and one button at the bottom; a tap outside closes it without the button.
 */
export const showContractDetailDialog = {
  show(
    rows: readonly ContractInfoRow[],
    buttonText: string,
    color: string,
    fun: () => void = () => {},
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let pressed = false
      mountDialog(
        ContractDetailDialog,
        { rows: [...rows], buttonText, color, onPressed: () => (pressed = true) },
        {
          onClosed: () => {
            if (pressed) fun()
            resolve(pressed)
          },
        },
      )
    })
  },
}
