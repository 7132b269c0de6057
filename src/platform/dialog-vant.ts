// Vant's dialog, a file of its own: fetched the first time a dialog opens, not with the app.
import { showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style'

export { closeDialog }

export function openDialog(o: { title: string; message: string; showCancel: boolean; confirmButtonText: string; cancelButtonText: string }): Promise<unknown> {
  const { showCancel, ...options } = o
  return (showCancel ? showConfirmDialog : showDialog)(options)
}
