import { openSheet } from './bottom_sheet';
import './delete_confirm_sheet.css';

export interface DeleteConfirmOptions {
  /** Such as "确定要删除这条血压记录吗？". */
  message: string;
  /** A heading above the message, such as "确认删除"; none unless given. */
  title?: string;
  /** Sets the message in bold. */
  boldMessage?: boolean;
}

/**
 * The record pages' delete question: a bottom sheet with "取消" and a red "删除" side by
 * side. Resolves true for "删除" as the sheet starts closing, so the caller deletes after it.
 */
export async function confirmDeleteSheet(options: DeleteConfirmOptions): Promise<boolean> {
  const { message, title, boldMessage = false } = options;
  const answer = await openSheet<boolean>(
    (close) => (
      <div className="delete-sheet">
        <p
          className={
            boldMessage ? 'delete-sheet__message delete-sheet__message--bold' : 'delete-sheet__message'
          }
        >
          {message}
        </p>
        <div className="delete-sheet__buttons">
          <button type="button" className="delete-sheet__cancel" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="delete-sheet__delete" onClick={() => close(true)}>
            删除
          </button>
        </div>
      </div>
    ),
    { title, label: title ?? message },
  );
  return answer === true;
}
