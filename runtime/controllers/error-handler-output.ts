import { Types } from "../data";
import { GenericRecord } from "../records";

/** The record of a modelled error handler: the message of the exception it caught. */
export class ErrorHandlerOutputType extends GenericRecord {
  declare exceptionMessageAttr: string;

  static override attributesToDeclare() {
    return [
      GenericRecord.attr("ExceptionMessage", "exceptionMessageAttr", "ExceptionMessage", false, Types.Text, () => ""),
      ...super.attributesToDeclare(),
    ];
  }
}
ErrorHandlerOutputType.init();
