// The contact screen "MainFlow.ContactUs": a visitor asks for a custom demo. The form edits
// the contact request that GetContactUsById brings (a new one, Id 0, when the address names
// none), offers the four back-office lookups as dropdowns and sends the request with
// "Schedule Demo!"; once the server has stored it, the visitor lands on the home screen.
// It sits in the shell's screen layout: the back arrow and the title in the header, the
// brochure actions after the content and the bottom bar below.
import type * as ReactTypes from "react";
import type { ActionRun, BaseViewController, CallContext } from "../../../runtime/controllers";
import type { LongInteger } from "../../../runtime/data";
import type { GenericRecord, GenericRecordList } from "../../../runtime/records";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, VariableBinding, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";

/**
 * The prefix shared by the three units defined below (model, controller and view). The view names
 * the other two as dependencies through it, so the definitions and the dependency lists stay in
 * step.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.ContactUs";
/**
 * Serves both as a dependency of its own and as the prefix of the list classes:
 * "CountryRecordList" becomes "Varnel_Tamsel.model$CountryRecordList".
 */
const HOME_MODEL = "Varnel_Tamsel.model";
const SEPARATOR = "Quenby.Utilities.Separator";
/** The shell's blocks the screen places, besides the kit's separator. */
const SHELL_BLOCKS = ["Layout", "MenuIcon", "Collaterals", "BottomBar"].map((block) => `Varnel_Tamsel.Common.${block}`);
/**
 * The order matters. The view unit receives these blocks by position as SeparatorView, LayoutView,
 * MenuIconView, CollateralsView and BottomBarView, so a block added or moved here must be added or
 * moved in that parameter list too. All five share one type, so the compiler would not notice a
 * swap.
 */
const PLACED = [SEPARATOR, ...SHELL_BLOCKS];

/** The form and its inputs, in the form's order: the widgets the validation marks. */
const VALIDATED = [
  "Form1",
  "Input_FirstName",
  "Input_Lastname",
  "Input_Email",
  "Input_CompanyName",
  "Dropdown3",
  "Dropdown2",
  "Dropdown4",
  "Dropdown1",
  "Input_PhoneNumber",
];

/** The list classes of the screen's aggregates, on the home model. */
const LIST_UNITS = ["CountryRecordList", "RoleRecordList", "ContactUsRecordList", "IndustryRecordList", "CompanySizeRecordList"].map(
  (list) => `${HOME_MODEL}$${list}`,
);

// ---- the records the screen reads ----

interface ContactUsRec extends GenericRecord {
  /**
   * A LongInteger, unlike the plain number ids of the lookups, and the same type as the screen's
   * ContactUsId input and the Id the server action returns.
   */
  idAttr: LongInteger;
  firstNameAttr: string;
  lastnameAttr: string;
  emailAttr: string;
  companyNameAttr: string;
  phoneNumberAttr: string;
  /**
   * This and the next three fields hold the idAttr of a lookup row, not its label. The dropdowns
   * translate between the two.
   */
  companySizeIdAttr: number;
  countryIdAttr: number;
  industryIdAttr: number;
  roleIdAttr: number;
}

/**
 * A row of GetContactUsById, which wraps the request's own fields in contactUsAttr. The inputs
 * edit the inner record, while the server action takes the whole row.
 */
interface ContactUsRecord extends GenericRecord {
  contactUsAttr: ContactUsRec;
}

/**
 * The shape the four lookups have in common, which lets one dropdown helper serve them all: idAttr
 * is what gets stored, labelAttr what the visitor reads.
 */
interface LookupRec extends GenericRecord {
  idAttr: number;
  labelAttr: string;
}

/**
 * An aggregate's rows together with the state of their fetch. The view hands the status to the
 * widgets beside the value or list it belongs to.
 */
interface AggregateRec<T extends GenericRecord> {
  listOut: GenericRecordList<T>;
  dataFetchStatusAttr: number;
}

interface ContactUsVariables {
  contactUsIdIn: LongInteger;
  _contactUsIdInDataFetchStatus: number;
  getCountriesAggr: AggregateRec<GenericRecord & { countryAttr: LookupRec }>;
  getRole2sAggr: AggregateRec<GenericRecord & { roleAttr: LookupRec }>;
  getContactUsByIdAggr: AggregateRec<ContactUsRecord>;
  getIndustriesAggr: AggregateRec<GenericRecord & { industryAttr: LookupRec }>;
  getCompanySizesAggr: AggregateRec<GenericRecord & { companySizeAttr: LookupRec }>;
}

interface ContactUsModel {
  variables: ContactUsVariables;
  /**
   * Takes the full widget id, as idService.getId builds it from a name such as "Form1", not the
   * bare name.
   */
  widgets: { get(id: string): { validAttr: boolean; validationMessageAttr: string } };
  flush(): void;
  /**
   * Pairs the value read at render time with the setter that stores a new one, so an input needs
   * both to point at the same field.
   */
  createVariable<T>(type: number, value: T, setter: (value: T) => void): VariableBinding<T>;
}

interface ContactUsController extends BaseViewController<ContactUsModel> {
  /**
   * Resolves with the id of the stored request. A rejection means the success message and the
   * navigation are both skipped.
   */
  createOrUpdateContactUs$ServerAction(source: ContactUsRecord, callContext?: CallContext): Promise<{ idOut: LongInteger }>;
  sendOnClick$Action(callContext?: CallContext): Promise<void>;
}

// ---- model ----

define(
  `${SCREEN}.mvc$model`,
  ["exports", "Varnel", "VLView", HOME_MODEL, ...LIST_UNITS, ...PLACED.map((block) => `${block}.mvc$model`)],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, home: object, ...rest: unknown[]) =>
    VLView.declareScreenModel({
      classes: home,
      inputs: [["ContactUsId", "LongInteger"]],
      aggregates: [
        ["GetCountries", "CountryRecordList"],
        ["GetRole2s", "RoleRecordList"],
        ["GetContactUsById", "ContactUsRecordList"],
        ["GetIndustries", "IndustryRecordList"],
        ["GetCompanySizes", "CompanySizeRecordList"],
      ],
      widgets: VALIDATED,
      blocks: rest.slice(LIST_UNITS.length) as { hasValidationWidgets: boolean }[],
    }),
);

// ---- controller ----

/** The contact request the form edits: the current row of GetContactUsById, or the list's default item while it has none. */
const contactUnderEdit = (model: ContactUsModel): ContactUsRecord => model.variables.getContactUsByIdAggr.listOut.getCurrent();

// The screens whose request is under way: a second tap while one is on its way sends nothing.
const sending = new WeakSet<object>();

// The factory's parameters follow this dependency list by position: four named ones, then the rest
// array with the five list classes at 0 to 4 and the two controllers and the language resources at
// 5 to 7.
define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    HOME_MODEL,
    ...LIST_UNITS,
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.MainFlow.controller",
    "Varnel_Tamsel.languageResources",
  ],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, home: object, ...rest: unknown[]) => {
    // Skips the five list classes, which the factory itself does not use. Taking the length from
    // LIST_UNITS keeps the three names right when a list class is added there.
    const [homeController, flow, resources] = rest.slice(LIST_UNITS.length) as [DefaultUnit, DefaultUnit, DefaultUnit];
    const { FeedbackMessageService, Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    type Run = ActionRun<ContactUsController, ContactUsModel>;
    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: homeController.default as { defaultTimeout: number },
        flowController: flow.default as never,
        languageResources: resources.default,
        aggregates: [
          { name: "GetCountries", apiVersion: "hQ3vRk8TzW1nYp4LmC6sJd" },
          { name: "GetRole2s", apiVersion: "Bf7xN2qKc9VwE5rTgZ1uAo" },
          { name: "GetContactUsById", apiVersion: "Lp0sD4hUj8XyM3eQw6nRbk", inputs: ["ContactUsId"] },
          { name: "GetIndustries", apiVersion: "Tz5cW9mAq2GvK7oPx1sNfe" },
          { name: "GetCompanySizes", apiVersion: "Ya8eR3tJn6BuH1wLd4kVqi" },
        ],
        serverActions: [
          {
            name: "CreateOrUpdateContactUs",
            service: "ss",
            apiVersion: "Gm2kX7pFs5QzC9vNb3hTwr",
            inputs: [["Source", "ContactUsRecord"]],
            outputs: [["Id", "LongInteger"]],
          },
        ],
        actions: [
          {
            name: "SendOnClick",
            async: true,
            locals: [["CreateOrUpdateContactUsResult", "LongInteger"]],
            // Sends in a fixed order: check the form, check for a request under way, mark the
            // screen, flush, call the server, then tell the visitor and navigate. Both early exits
            // resolve normally, so a refused tap does not count as a failed action.
            body: ({ controller, model, idService, callContext, flush, vars }: Run) => {
              // The tap ran the validation; an invalid form shows its marks and sends nothing.
              if (!model.widgets.get(idService.getId("Form1")).validAttr) return Promise.resolve();
              // No wait lies between this check and the mark set next, so two quick taps cannot
              // both get past it.
              if (sending.has(controller)) return Promise.resolve();
              // The mark is kept per controller instance, so one screen's request does not block
              // another's. The weak set does not keep a discarded controller in memory.
              sending.add(controller);
              flush();
              // The row is looked up at the tap rather than taken from a render, and goes out
              // whole, with the values the inputs' setters have written into it.
              return controller
                .createOrUpdateContactUs$ServerAction(contactUnderEdit(model), callContext)
                .then((result) => {
                  vars.createOrUpdateContactUsResultVar = result.idOut;
                  // Shown once the server call has resolved and before the navigation starts, so a
                  // failed call never claims that the contact was sent.
                  FeedbackMessageService.showFeedbackMessage("Contact was sent. Thank you.", 1);
                  // Returning the navigation's promise makes the chain wait for it. The sending
                  // mark therefore stays set until the navigation settles too, and a tap during
                  // the transition does not store a second request. After a rejection at either
                  // step the mark is cleared as well, so the visitor can try again.
                  return Navigation.navigateTo(
                    Navigation.generateScreenURL("/Varnel_Tamsel/DigitalFactory", {}),
                    Transitions.createTransition(TransitionAnimation.Default),
                    callContext,
                    true,
                  );
                })
                .finally(() => sending.delete(controller));
            },
          },
        ],
      },
      { Varnel, model: home },
    );
  },
);

// ---- view ----

define(
  `${SCREEN}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    HOME_MODEL,
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    ...PLACED.map((block) => `${block}.mvc$view`),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    home: { staticEntities: { menuAction: { back: string } } },
    model: ModelFactory,
    controller: ControllerFactory,
    SeparatorView: DeclaredBlock,
    LayoutView: DeclaredBlock,
    MenuIconView: DeclaredBlock,
    CollateralsView: DeclaredBlock,
    BottomBarView: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { Types } = Varnel.Internal.DataTypes;
    const { IteratorPlaceholderContent, PlaceholderContent } = VLView.Widget;
    const { InputType } = W;
    const icon = Varnel.Internal.VersionedURL.getVersionedUrl("img/Varnel_Tamsel.iconhelpdesk.png");
    return VLView.declareScreen<ContactUsModel, ContactUsController>({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", "css/Varnel_Tamsel.MainFlow.ContactUs.css"],
      blocks: [LayoutView, MenuIconView, SeparatorView, CollateralsView, BottomBarView],
      // Builds closures over the current row and the fetch states, which the layout calls for its
      // placeholders. It must not run before the whole module has been evaluated, because
      // TELEPHONE_PATTERN is a constant declared after this define.
      render: (v) => {
        const { model, idService, callContext } = v;
        // The setters below write straight into this record. When the aggregate brings another
        // row, a new render has to bind the inputs to it, which is why listOut is among the
        // layout's dependencies.
        const contact = contactUnderEdit(model).contactUsAttr;
        // Belongs to the contact request and accompanies every field's value. The dropdowns carry
        // a second status for their options, since those come from another aggregate.
        const contactStatus = model.variables.getContactUsByIdAggr.dataFetchStatusAttr;
        // The label's own name is derived from its target, as in "Input_Email_Label", so it cannot
        // collide with the input it points to.
        const label = (text: string, target: string, mandatory: boolean) =>
          h(
            W.Label,
            { ...(v.widget({ name: `${target}_Label` }) as WidgetProps), targetWidget: target, mandatory, style: "form-label" },
            text,
          );

        // Builds one text field: a container, its label and the input, tied to Form1 for
        // validation. Every field made here is mandatory. The name must also stand in VALIDATED,
        // because the layout's dependencies look up the validation marks by the names listed
        // there.
        const input = (
          name: string,
          text: string,
          type: number,
          inputType: number,
          maxLength: number,
          value: string,
          set: (value: string) => void,
          extendedProperties?: Record<string, unknown>,
        ) =>
          h(
            W.Container,
            { ...(v.widget({ name: `${name}_Field` }) as WidgetProps), style: "form-field" },
            label(text, name, true),
            h(W.Input, {
              ...(v.validated({ name }, "Form1") as WidgetProps),
              inputType,
              mandatory: true,
              maxLength,
              style: "form-control",
              gridProperties: { width: "100%" },
              variable: model.createVariable(type, value, set),
              variable_dataFetchStatus: contactStatus,
              extendedProperties,
            }),
          );

        // Builds one lookup field. The rows of each aggregate wrap their lookup under a different
        // attribute, so the caller passes lookupOf to unwrap it. The label is marked as not
        // mandatory, unlike those of the text inputs.
        const dropdown = <R extends GenericRecord>(
          name: string,
          text: string,
          aggregate: AggregateRec<R>,
          lookupOf: (row: R) => LookupRec,
          value: number,
          set: (value: number) => void,
        ) => {
          // The same list object supplies the options, the label of the row being drawn and the
          // dropdown's dependencies, so the three cannot drift apart.
          const list = aggregate.listOut;
          const status = aggregate.dataFetchStatusAttr;
          return h(
            W.Container,
            { ...(v.widget({ name: `${name}_Field` }) as WidgetProps), style: "form-field" },
            label(text, name, false),
            h(W.Dropdown, {
              ...(v.validated({ name }, "Form1") as WidgetProps),
              style: "dropdown",
              list,
              // Gives the value stored for a row. For a country row with idAttr 3, choosing it
              // leads to set(3) and countryIdAttr becomes 3; the label is drawn from the same row
              // through the iteration context.
              values: (row: unknown) => lookupOf(row as R).idAttr,
              variable: model.createVariable(Types.Integer, value, set),
              list_dataFetchStatus: status,
              variable_dataFetchStatus: contactStatus,
              placeholders: {
                content: new IteratorPlaceholderContent(
                  (_ids, rowContext) => [
                    h(W.Expression, {
                      key: "label",
                      value: lookupOf(list.getCurrent(rowContext.iterationContext)).labelAttr,
                      value_dataFetchStatus: status,
                    }),
                  ],
                  callContext,
                  idService,
                  name,
                ),
              },
              _dependencies: [list, status],
            }),
          );
        };

        // Passed as a function and run when the layout draws its content placeholder. Any changing
        // value read in here must therefore be listed in the layout's dependencies, or the content
        // keeps showing the old one.
        const content = () => [
          h(
            W.Container,
            { key: "content", ...(v.widget({ uuid: "0" }) as WidgetProps), align: 2, style: "contact-us" },
            h(W.Image, { ...(v.widget({ uuid: "1" }) as WidgetProps), type: 0, image: icon, style: "contact-us-icon" }),
            h(
              W.Container,
              { ...(v.widget({ uuid: "2" }) as WidgetProps), align: 2, style: "heading6 text-grey" },
              h(W.Text, {
                ...(v.widget({ uuid: "3" }) as WidgetProps),
                style: "bold text-primary-color heading5",
                text: ["Want to see a custom demo or ", h("br", { key: "b1" }), "have more questions?", h("br", { key: "b2" })],
              }),
              h(W.Text, {
                ...(v.widget({ uuid: "4" }) as WidgetProps),
                text: "Fill out the form and we’ll reach out to schedule a time that is convenient.",
              }),
              v.block(SeparatorView, { alias: "3" }),
            ),
            h(
              W.Form,
              { ...(v.validated({ name: "Form1" }) as WidgetProps), style: "form card", gridProperties: { width: "100%" } },
              input("Input_FirstName", "First Name", Types.Text, InputType.Text, 50, contact.firstNameAttr, (x) => {
                // Changes the record in place, so the row that SendOnClick later picks up already
                // holds the text and nothing has to be copied back from the form.
                contact.firstNameAttr = x;
              }),
              input("Input_Lastname", "Lastname", Types.Text, InputType.Text, 50, contact.lastnameAttr, (x) => {
                contact.lastnameAttr = x;
              }),
              input("Input_Email", "Email", Types.Email, InputType.Email, 250, contact.emailAttr, (x) => {
                // The address gets 250 characters where the names and the company get 50, and the
                // Email type and input type in place of plain text.
                contact.emailAttr = x;
              }),
              input("Input_CompanyName", "Company Name", Types.Text, InputType.Text, 50, contact.companyNameAttr, (x) => {
                contact.companyNameAttr = x;
              }),
              dropdown(
                "Dropdown3",
                "Country",
                model.variables.getCountriesAggr,
                (r) => r.countryAttr,
                contact.countryIdAttr,
                (x) => {
                  // The dropdown numbers do not follow the form: 3 is the country, 2 the industry,
                  // 4 the company size and 1 the role. The stored value and this setter must name
                  // the same field, and since all four ids are numbers the compiler would not
                  // catch a mix-up.
                  contact.countryIdAttr = x;
                },
              ),
              dropdown(
                "Dropdown2",
                "Industry",
                model.variables.getIndustriesAggr,
                (r) => r.industryAttr,
                contact.industryIdAttr,
                (x) => {
                  contact.industryIdAttr = x;
                },
              ),
              dropdown(
                "Dropdown4",
                "Company Size",
                model.variables.getCompanySizesAggr,
                (r) => r.companySizeAttr,
                contact.companySizeIdAttr,
                (x) => {
                  contact.companySizeIdAttr = x;
                },
              ),
              dropdown(
                "Dropdown1",
                "Role",
                model.variables.getRole2sAggr,
                (r) => r.roleAttr,
                contact.roleIdAttr,
                (x) => {
                  // The role options come from getRole2sAggr, although its rows carry the lookup
                  // under roleAttr.
                  contact.roleIdAttr = x;
                },
              ),
              input(
                "Input_PhoneNumber",
                "Phone Number",
                Types.PhoneNumber,
                InputType.Phone,
                20,
                contact.phoneNumberAttr,
                (x) => {
                  // The 20 characters allowed include the separators. "+44 (20) 7946-0018" is 18
                  // characters with 12 digits, so it satisfies both the length and the pattern,
                  // while "555 010" has six digits and fails the pattern.
                  contact.phoneNumberAttr = x;
                },
                // 7 to 15 digits, with blanks, "+", "-" and brackets among them: the rule the server checks too.
                { pattern: TELEPHONE_PATTERN },
              ),
            ),
            h(
              W.Button,
              {
                ...(v.widget({ name: "ScheduleDemo" }) as WidgetProps),
                style: "btn btn-rounded background-primary-color btn-primary",
                gridProperties: { width: "100%" },
                onClick: v.on("SendOnClick", { validate: true }),
              },
              "Schedule Demo!",
            ),
          ),
          v.block(CollateralsView, { alias: "4" }),
        ];

        const vars = model.variables;
        // Each lookup adds its list and its fetch status to the dependencies, eight entries in
        // all, so options that arrive after the first drawing still reach the dropdowns.
        const lookups = [vars.getCountriesAggr, vars.getIndustriesAggr, vars.getCompanySizesAggr, vars.getRole2sAggr];
        return v.root(
          { "data-screen": v.displayName },
          v.block(LayoutView, {
            alias: "1",
            // What the content reads: the layout renders it again when one of these changes.
            dependencies: [
              ...lookups.flatMap((aggregate) => [aggregate.listOut, aggregate.dataFetchStatusAttr]),
              vars.getContactUsByIdAggr.listOut,
              contactStatus,
              contact.firstNameAttr,
              contact.lastnameAttr,
              contact.emailAttr,
              contact.companyNameAttr,
              contact.countryIdAttr,
              contact.industryIdAttr,
              contact.companySizeIdAttr,
              contact.roleIdAttr,
              contact.phoneNumberAttr,
              ...VALIDATED.flatMap((name) => {
                // Uses the same id lookup as the check in SendOnClick. A tap on an invalid form
                // changes no field value, so without these marks among the dependencies the layout
                // would have no reason to draw the messages.
                const record = model.widgets.get(idService.getId(name));
                return [record.validAttr, record.validationMessageAttr];
              }),
            ],
            placeholders: {
              headerLeft: new PlaceholderContent(() => [
                v.block(MenuIconView, { alias: "2", inputs: { MenuAction: home.staticEntities.menuAction.back } }),
              ]),
              title: new PlaceholderContent(() => [
                h(W.Text, { key: "title", ...(v.widget({ uuid: "5" }) as WidgetProps), text: "Contact Us" }),
              ]),
              content: new PlaceholderContent(content),
              bottom: new PlaceholderContent(() => [v.block(BottomBarView, { alias: "5" })]),
            },
          }),
        );
      },
    });
  },
);

/** The page's pattern of a telephone number (anchored by the page, read with its "v" flag). */
const TELEPHONE_PATTERN = "[ +\\-\\(\\)]*(?:[0-9][ +\\-\\(\\)]*){7,15}";
