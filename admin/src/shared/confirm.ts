// Every destructive action is confirmed first: a dialog that names what will happen, the confirming button marked
// as dangerous, cancel the default (Esc and the close button cancel too).
import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'

export interface DangerOptions {
  title: string
  /** What will happen, in a sentence. */
  message: string
  /** The confirming button's words ("停用"). */
  confirm: string
}

/** Whether the staff member confirmed. */
export async function confirmDanger(options: DangerOptions): Promise<boolean> {
  try {
    await ElMessageBox.confirm(options.message, options.title, {
      type: 'warning',
      confirmButtonText: options.confirm,
      cancelButtonText: '取消',
      confirmButtonClass: 'el-button--danger',
      closeOnClickModal: false,
      closeOnPressEscape: true,
      autofocus: false,
    })
    return true
  } catch {
    return false
  }
}
