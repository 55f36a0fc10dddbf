import { createElement, type ChangeEvent, type ReactNode } from "react";
import { BinaryData } from "../../data";
import { WidgetSpec, type VariableBinding } from "../../view";
import { joinClasses, runGuarded } from "..";
import { acceptText } from "..";
import { readFileAsBase64 } from "./file-reading";
import { InputWithVariableWidget, type InputWidgetProps } from "./input-with-variable-widget";
import { chooseWithNativeChooser } from "./native-file-chooser";

export interface UploadProps extends InputWidgetProps {
  fileContent?: VariableBinding<BinaryData> | null;
  fileName?: VariableBinding<string> | null;
  /** 0 images, 1 videos, any other value any file. */
  accept?: number;
  onChange?: () => unknown;
}

interface UploadState {
  value: BinaryData | undefined;
}

export const UPLOADED_CLASS = "uploaded";

function hasContent(value: BinaryData | undefined): boolean {
  return value instanceof BinaryData && value.content.length > 0;
}

/**
 * A file chosen by the visitor, bound to a binary value and optionally to the
 * file's name. The page's file dialog does the choosing; on the one device
 * whose web view has no working file dialog the native file chooser does it
 * as well. Failures of the native path go to the view's handler.
 */
export const Upload = WidgetSpec(
  class Upload extends InputWithVariableWidget<UploadProps, UploadState> {
    #input: HTMLInputElement | null = null;
    readonly #setInput = (input: HTMLInputElement | null) => {
      this.#input = input;
    };

    override state: UploadState = { value: this.props.fileContent?.value };

    get variable(): VariableBinding<any> | null | undefined {
      return this.props.fileContent;
    }

    get inputedValue(): unknown {
      return this.state.value;
    }

    // A missing file is the mandatory check's to report, on the bound value,
    // which may hold content that the hidden input never had (a value from
    // the model); any other validity failure counts.
    override get inputedValueValidity(): { readonly valid: boolean } | null {
      const validity = this.#input?.validity;
      if (!validity) return null;
      return { valid: validity.valid || (validity.valueMissing && hasContent(this.state.value)) };
    }

    override UNSAFE_componentWillReceiveProps(next: UploadProps): void {
      if (this.shouldUpdateValue(next.fileContent)) this.setState({ value: next.fileContent?.value });
    }

    #take(fileName: string | undefined, content: string): void {
      const value = new BinaryData(content);
      if (fileName !== undefined && this.props.fileName) this.props.fileName.value = fileName;
      this.writeVariable(value);
      this.setState({ value });
      runGuarded(
        () => this.props.onChange?.(),
        (ex) => this.handleError(ex),
      );
    }

    readonly #onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      if (!file) return;
      readFileAsBase64(file).then(
        (content) => this.#take(file.name, content),
        (ex: unknown) => this.handleError(ex),
      );
    };

    // The click goes on to the page's own dialog on every device.
    readonly #onInputClicked = () => {
      const capture = Boolean(this.props.extendedProperties?.capture);
      chooseWithNativeChooser({ accept: acceptText(this.props.accept), capture }).then(
        (chosen) => {
          if (chosen) this.#take(chosen.fileName, chosen.content);
        },
        (ex: unknown) => this.handleError(ex),
      );
    };

    override render(): ReactNode {
      const { style, mandatory, accept, extendedProperties, children } = this.props;
      const { style: inlineStyle, ...inputAttributes } = extendedProperties ?? {};
      const input = {
        type: "file",
        accept: acceptText(accept),
        style: { display: "none" },
        required: mandatory === true,
        ...inputAttributes,
        ref: this.#setInput,
        onChange: this.#onFileChosen,
        onClick: this.#onInputClicked,
      };
      // The label takes the common properties; the view's extra attributes
      // other than the inline style belong to the hidden input.
      const label = this.fillWithBuiltinProperties(
        { "data-upload": "", className: joinClasses(style, hasContent(this.state.value) && UPLOADED_CLASS) },
        { ...this.props, extendedProperties: inlineStyle === undefined ? undefined : { style: inlineStyle } },
      );
      return (
        <span className={`upload-${String(input.type)}`}>
          {createElement("label", label, createElement("input", input), this.renderChildren(children))}
          {this.createValidationElement()}
        </span>
      );
    }
  },
);
