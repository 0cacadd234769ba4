/**
 * The file chooser: `FileSelector.Show(options)` opens it at once; placed as an element it
 * draws nothing and opens it with its own inputs whenever it is shown or updated while `visible`.
 */
import React from 'react';

import { type FileSelectorOptions, showFileSelector } from './showFileSelector';

export type { FileSelectorOptions };

export interface FileSelectorProps extends FileSelectorOptions {
  /** Default false. */
  visible?: boolean;
}

export class FileSelector extends React.Component<FileSelectorProps> {
  static Show = showFileSelector;

  override componentDidMount() {
    this.showIfVisible();
  }

  override componentDidUpdate() {
    this.showIfVisible();
  }

  private showIfVisible() {
    const { visible = false, ...options } = this.props;
    if (visible) showFileSelector(options);
  }

  override render() {
    return null;
  }
}
