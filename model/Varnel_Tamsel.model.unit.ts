// The home module's model: the model object with the static entities it re-exposes, and
// its 143 record and list classes, each a unit of its own that defines its class when it
// first loads. Every class comes from one of the tables below; one helper per dependency
// shape turns a row into its unit, and the runtime's class helper builds the class.
import type { AttributeRow, ClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

// The block keeps the names below local, because the folder's other model units use MODEL, M and O
// for values of their own. Tables come first, helpers next and the loops that declare units last;
// as all are constants, a loop moved above its table or helper would fail when the script runs.
{
  // Prefix of the class units' names as well as the name of the model object's own unit. The
  // entities unit spells out "Varnel_Tamsel.model$LocalSurveyRecord" in full, so a change here has
  // to be made there too.
  const MODEL = "Varnel_Tamsel.model";
  // The entities unit declares LocalSurvey under the same module key; the two literals must stay
  // equal.
  const MODULE_KEY = "75f56521-d817-42f9-8aea-61496e8354ce";
  // Names one general check unit and, with "$" and a producer's name added, one for each producer,
  // such as "Varnel_Tamsel.referencesHealth$Quenby". A new producer in the tables needs a check
  // unit of that name, or the classes over it cannot load.
  const CHECKS = "Varnel_Tamsel.referencesHealth";

  // Third place of an attribute row: M marks the attribute as mandatory, O as not.
  const M = true;
  const O = false;

  // ---- classes ----

  /**
   * Wrapper families over other modules' records: for X, the wrapper XRecord (one attribute
   * X holding the producer's XRec), the list XRecordList of wrappers and the list XList of
   * the producer's XRec itself. The identifier is the one every module's copy of XRecord
   * carries, which makes the copies compatible.
   */
  const PRODUCER_FAMILIES: readonly (readonly [x: string, producer: string, uniqueId: string])[] = [
    ["Alert", "Quenby", "9ca6a18c-c49c-a724-6c44-c0f7c2cef62a"],
    ["AnimationType", "Quenby", "78b6d6ed-7d52-800a-8a68-e7d796ec6850"],
    ["Autoplay", "Quenby", "c6831d06-e579-de4e-dbcf-59e128b60b13"],
    ["Color", "Quenby", "c47826b7-e423-2fbf-8907-84243715f5a8"],
    ["ColumnBreak", "Quenby", "b6adbbf4-e08b-ad29-75a6-f8f796279b71"],
    ["MasterDetailItem", "Quenby", "c7e749f2-1266-5bf8-3f6d-7b6126e9e92e"],
    ["MenuAction", "Quenby", "954cd123-1210-e70f-33f1-84017bf580ac"],
    ["MessageStatus", "Quenby", "63c659b6-dc55-4b0b-4f81-d60382bf5fd6"],
    ["Position", "Quenby", "5f28219a-5e30-fb90-023f-cbc295513e7c"],
    ["Speed", "Quenby", "d15ba8cc-56cc-5ee5-8bd8-acaffd974239"],
    ["StackedCardsPosition", "Quenby", "967cb657-10fd-1a34-6ebf-0b0d8dbea56b"],
    ["Steps", "Quenby", "0d776a4e-191f-af32-1030-d5ce57aa4167"],
    ["AdvancedDataPointFormat", "Ravlen", "860a186f-93e9-fe7f-e0d4-2f4282c2ec00"],
    ["AdvancedDataSeriesFormat", "Ravlen", "e3eb1896-9a1d-0856-d6aa-6db7946dac4d"],
    ["AdvancedFormat", "Ravlen", "8bd0ab07-a3f3-c2d2-a572-a84134c564bd"],
    ["ChartFormat", "Ravlen", "2b9e4142-8d5c-5ca3-b04a-80be4ce98f53"],
    ["DataPoint", "Ravlen", "6ceb0a54-ddbc-9244-6ab6-6e8c847870c1"],
    ["LegendPosition", "Ravlen", "d2362d0d-0bb3-6623-a5f0-020a47954dfc"],
    ["StackingType", "Ravlen", "35e37489-cb29-f7a3-04d5-12a403000665"],
    ["XAxisFormat", "Ravlen", "424d57a2-d666-c8ed-b034-3600d6705eee"],
    ["XAxisValuesType", "Ravlen", "700a042c-18a5-2538-bbda-09226917700a"],
    ["YAxisFormat", "Ravlen", "9ac3a73b-5c3d-dd8f-3923-cd00427e8e10"],
    ["CompanySize", "TamselBackOffice", "0f57534c-ad43-ba47-bc75-9193377896fe"],
    ["ContactUs", "TamselBackOffice", "151753bd-401a-5657-4238-181b403feb72"],
    ["Country", "TamselBackOffice", "8e0c130c-0df5-3f2e-f403-81c11688115d"],
    ["Industry", "TamselBackOffice", "72b60bec-352e-28f9-9d0f-b70fe86452c6"],
    ["NoOfApps", "TamselBackOffice", "f95ca76f-c5f6-57fc-71ac-316af3845244"],
    ["Role", "TamselBackOffice", "9e71e1ec-a500-591f-745a-f448fb579080"],
    ["Survey", "TamselBackOffice", "6e48f77b-7faa-f6ef-3bb6-7e6aad4d4480"],
    ["AndroidOptions", "InAppBrowserPlugin", "d46e748b-594b-42e4-f501-94e3f47f06cc"],
    ["IOSOptions", "InAppBrowserPlugin", "0c270b9a-e7cb-7adc-70b9-1068cb7a9326"],
    ["Options", "InAppBrowserPlugin", "3345668e-036d-b903-ca5a-e74e58f9b56c"],
    ["Target", "InAppBrowserPlugin", "f83c2a2d-e7f3-9c90-b767-e99968f2cc70"],
    ["MapDirections", "Carrow", "a6a0a9e4-a4b7-ca09-9bdb-f748b3ffd6f7"],
    ["MapMarker", "Carrow", "99d696d9-0dc4-2469-859d-c91bb1cb44d8"],
    ["Error", "CommonPlugin", "cbbd7d57-66e1-86ff-28ab-3b75adf75b93"],
    ["Location", "LocationPlugin", "c6f9e1e6-90ab-57c3-dd10-b83e356e67ed"],
    ["OnboardingStatus", "Halbrick", "2ce0f83d-8910-5988-e6b6-a203b38b92f3"],
    ["User", "Dunmere", "ced01335-8a82-a813-f1d9-a5108f17ce79"],
  ];

  /** The home module's own local entity: the device's survey answers, read from rows by position. */
  const LOCAL_SURVEY: readonly AttributeRow[] = [
    ["Id", "LongInteger", M],
    // A NoOfApps identifier (1 to 5); 0 while unanswered.
    ["Q1", "Integer", O],
    ["Q2", "Boolean", O],
    ["Q3a", "Boolean", O],
    ["Q3b", "Boolean", O],
    ["Q3c", "Boolean", O],
    ["Q3d", "Boolean", O],
    ["Q3e", "Boolean", O],
  ];
  // Stands apart from PRODUCER_FAMILIES because the wrapped record is the home module's own, and a
  // row there would give it a producer's dependencies.
  const LOCAL_SURVEY_RECORD_ID = "0c57cc1e-89a2-94b0-2b00-f999841cac56";

  // The places are name, type, mandatory, default and nested unit. The undefined only holds the
  // default's place, so that the unit's name lands fifth, where nestedUnitsOf looks for it.
  const NO_OF_APPS: AttributeRow = ["NoOfApps", "Record", M, undefined, "TamselBackOffice.model$NoOfAppsRec"];
  // Rows that nest both records put NO_OF_APPS before SURVEY, which makes NoOfAppsRec the first
  // record in the unit's dependencies and SurveyRec the further one.
  const SURVEY: AttributeRow = ["Survey", "Record", M, undefined, "TamselBackOffice.model$SurveyRec"];
  // Several rows share this one array, so a change here reaches each class that uses it.
  // TextNoOfAppsSurvey1Record does not: its text is Label2.
  const LABEL: AttributeRow = ["Label", "Text", M];
  // The row names spell out the attribute types in order: Label, Count and a flag make
  // TextLongIntegerBoolean. Changing a type or the order here puts the classes out of step with
  // their names.
  const COUNT: AttributeRow = ["Count", "LongInteger", M];
  // The flag rows have the same types and differ only in this attribute's name, which is why their
  // class names are told apart by a number alone. The number says nothing about the question:
  // TextLongIntegerBoolean1Record carries Q2 and the one without a number carries Q3d.
  const flag = (name: string): AttributeRow => [name, "Boolean", M];

  /**
   * Rows of server aggregates: anonymous records of mandatory attributes, and the list that
   * holds each. A list's number is counted apart from its row's, so the pairs are given.
   */
  const ROWS: readonly (readonly [row: string, uniqueId: string, attributes: readonly AttributeRow[], list: string])[] = [
    [
      "TextLongIntegerIntegerNoOfAppsIdentifierRecord",
      "41cc6d58-fb44-9673-cda9-061cb0b2dccd",
      [LABEL, COUNT, ["Order", "Integer", M], ["Q1", "Integer", M]],
      "TextLongIntegerIntegerNoOfAppsIdentifierRecordList",
    ],
    [
      "TextLongIntegerBoolean1Record",
      "8a2ccf6a-af95-aadf-ee78-9ade170c074a",
      [LABEL, COUNT, flag("Q2")],
      "TextLongIntegerBoolean2RecordList",
    ],
    [
      "TextLongIntegerBoolean2Record",
      "e12603b8-08ad-f732-9b4b-052cdf2e69d5",
      [LABEL, COUNT, flag("Q3a")],
      "TextLongIntegerBoolean5RecordList",
    ],
    [
      "TextLongIntegerBoolean3Record",
      "9df97a31-f556-f347-c57f-55629eaf55dc",
      [LABEL, COUNT, flag("Q3b")],
      "TextLongIntegerBoolean4RecordList",
    ],
    [
      "TextLongIntegerBoolean4Record",
      "5c15d958-dec4-6f47-9f7e-69cf16457bb4",
      [LABEL, COUNT, flag("Q3c")],
      "TextLongIntegerBooleanRecordList",
    ],
    [
      "TextLongIntegerBooleanRecord",
      "c934918f-33f1-734f-a317-e6829aa09a55",
      [LABEL, COUNT, flag("Q3d")],
      "TextLongIntegerBoolean1RecordList",
    ],
    [
      "TextLongIntegerBoolean5Record",
      "6a5cb1b7-01b0-c385-afb4-2ae1227b5ae4",
      [LABEL, COUNT, flag("Q3e")],
      "TextLongIntegerBoolean3RecordList",
    ],
    ["NoOfAppsSurveyRecord", "09f18ed2-611e-11f7-e21f-ef7215f46878", [NO_OF_APPS, SURVEY], "NoOfAppsSurveyRecordList"],
    ["TextNoOfAppsSurveyRecord", "cb308838-dfa2-d91f-3edb-4e1c7760f6d6", [LABEL, NO_OF_APPS, SURVEY], "TextNoOfAppsSurvey1RecordList"],
    [
      "TextNoOfAppsSurvey1Record",
      "56b7d090-8211-7e79-e653-c8dd87ed75b8",
      [["Label2", "Text", M], NO_OF_APPS, SURVEY],
      "TextNoOfAppsSurveyRecordList",
    ],
    [
      "TextTextNoOfAppsSurveyRecord",
      "6571a5ef-c0aa-e115-420c-3a099182142b",
      [LABEL, ["Label2", "Text", M], NO_OF_APPS, SURVEY],
      "TextTextNoOfAppsSurveyRecordList",
    ],
  ];

  // ---- static entities re-exposed: the producers' own entity, record and key names ----

  /** name, key, Integer identifier (else Text), record name to record key. */
  type EntityRow = readonly [name: string, key: string, integer: boolean, records: Readonly<Record<string, string>>];

  // Only keys are kept here; the identifiers behind them come from the producer's manifest entry.
  // MessageStatus alone has Integer identifiers, the others Text. A record name is unique only
  // within its entity: Fast under Speed and Fast under Autoplay have different keys.
  // MasterDetailItem has a wrapper family above but no entity here.
  const QUENBY_ENTITIES: readonly EntityRow[] = [
    [
      "AnimationType",
      "0463d449-6834-40d5-817b-3d74d1a71bb2",
      false,
      {
        TopToBottom: "2d5a98f9-381b-4ff8-9219-085bc35dfc44",
        Bounce: "3c3ad352-52fc-43c5-ae3a-f8d651bfa094",
        FadeIn: "69814f09-c20b-4d55-b06a-7231a5515d2c",
        ScaleDown: "7d8fd3a6-eac4-4ae8-b865-18f5711814cb",
        Scale: "8a8e0e8b-0e5a-407c-9739-4942e1c708e8",
        Spinner: "b1e2a22f-cd5a-49a8-83e2-a82471745aea",
        BottomToTop: "b71cef18-b0ee-4e9b-8b98-5700b6c6b9e4",
        RightToLeft: "b7a58aaa-e1f6-4bbb-9557-5fb4742ef542",
        LeftToRight: "f4c21a73-5f0c-4d9e-a9e6-7053b68c2cea",
      },
    ],
    [
      "Speed",
      "0a5cc4ae-b54f-4ea3-9ace-9f49c7724606",
      false,
      {
        Fast: "4fb2b6d9-70ff-415d-a09d-4ee05adda5c4",
        Normal: "93b9215f-8fb1-4f08-8555-9b0125b18f51",
        Slow: "b2c67d31-506d-42e7-890e-0e4f29234ae6",
      },
    ],
    [
      "Color",
      "4a5b3b8d-44e7-4c03-9b89-453fa2feee20",
      false,
      {
        White: "05505a13-1fe9-4adf-9845-11368c74e98b",
        Blue: "0772a1e6-baf6-4f8d-9b63-aef9b16bec31",
        Black: "26ba2ced-6bce-452f-b33a-7874dc80d8d1",
        Violet: "3269784e-d6b0-46db-a0b5-5a9a64ee0e41",
        Default: "342260d0-74a4-44fd-9e9d-f0505a330244",
        Orange: "833f5f9b-2325-4b92-9285-e14aa1a17c25",
        Red: "94682198-3a70-458e-9889-3eef131d1b00",
        PrimaryColor: "9bd951e1-c94c-434b-85cb-a4cde3ffe638",
        Green: "ad00278a-a271-46de-ac30-9f99c87f97a4",
        Grey: "f986e894-0745-46fd-aa63-7680b5fd9234",
      },
    ],
    [
      "StackedCardsPosition",
      "71865eb4-55fe-40a5-bc7f-45b005a3a0b5",
      false,
      {
        Bottom: "2e9dd7c6-b9a7-404f-b207-9a3da7fb05ed",
        Top: "5766b18f-82ef-49f1-9476-cf8f49249f25",
        None: "89cf1ed9-b6fd-4e0a-af41-cfd79db935d7",
      },
    ],
    [
      "Autoplay",
      "82aa58b4-8bbb-4d19-92b6-2944affad02c",
      false,
      {
        Disabled: "1ffcca5d-17d0-492e-9e9e-b8addde7fd80",
        Slow: "4167f601-5731-452d-9653-1be7f25199f1",
        Fast: "41b9ec04-2023-4f87-b953-0c01713d1992",
        Normal: "e3033046-77ba-49cd-928a-5d831105f349",
      },
    ],
    [
      "Position",
      "83c073e8-bac2-4122-9772-aa6e122a5d36",
      false,
      {
        Top: "3bbcac35-309e-49a8-bf1b-a3c66e1ef3cd",
        Left: "4d70c81a-67bd-4a1f-a21a-c6aa13d0f364",
        BottomRight: "73459c44-0160-4454-8ad0-c9bd44778a61",
        BottomLeft: "7352570c-243a-4f05-b6d1-608495931118",
        Right: "bf43697b-2483-4855-a6c2-0a786bab472f",
        TopLeft: "c1d22c62-5a36-4d69-b188-02d62b8fe7c4",
        TopRight: "d14d8aae-f1c9-4538-a4a9-91a2690e6d92",
        Center: "dcc9ffa2-34a7-4097-86d0-dde224907425",
        Bottom: "fb8d90f9-5432-4678-932b-f468c00d3361",
      },
    ],
    [
      "Alert",
      "924486c0-dd9a-46ea-ad74-2cf9ac0c84d9",
      false,
      {
        AlertSuccess: "4aac6381-179c-477f-a0d2-8aa7c0e2ece5",
        AlertError: "85c06001-4d3a-4a08-b18f-4f9ebdc60d33",
        AlertInfo: "e7c6b907-0f56-481e-b267-eb69bd92ed26",
        AlertWarning: "ed710523-9de5-47b6-b3ac-736fb4848c04",
      },
    ],
    [
      "MenuAction",
      "9cc12883-06ab-4cf0-9997-ede7c6c02d67",
      false,
      {
        Menu: "55ba18a9-cd6b-45dd-99ce-9081ee1387ea",
        Auto: "6c0c753a-86f4-4e76-9781-6e821c850c72",
        Hidden: "86c9d356-be64-46a1-b027-843ab93b4aea",
        Back: "f2db3c50-4c38-4ee7-a770-aa9476cb0d68",
      },
    ],
    [
      "MessageStatus",
      "c1015fc0-c81c-40cc-a046-bf99cf21a280",
      true,
      {
        Status1: "2f2266ed-167a-45db-ac12-ca1e3cfa0fd2",
        Status2: "34f4ff93-8e4e-4933-baae-8b9f122eb3cc",
        Status3: "a1f1ba89-bd84-4943-a94c-a84ea4a142bf",
        Status4: "c90b88d0-8f7d-484a-8d17-b0d1b9795a94",
      },
    ],
    [
      "ColumnBreak",
      "cce6ac21-942a-492f-8b46-64c5e6ea057b",
      false,
      {
        BreakMiddle: "3b01fc99-ef23-4043-8771-f88660720e01",
        BreakAll: "43788f73-6893-4396-b67a-04a6ff690e74",
        BreakNone: "69e6c609-9e8a-45a7-b006-45b92275ec49",
        BreakLast: "6b3725c8-8951-48ed-a977-cbfaf003c896",
        BreakFirst: "8c8b45b6-c1af-4b11-907e-3c8a5ce161e2",
      },
    ],
    [
      "Steps",
      "e4dd8e9f-a620-4df5-b619-9b8a771be5a3",
      false,
      {
        Next: "03e9ec31-9b26-4304-b532-29aa077d99ea",
        Past: "5452e8a1-02ca-4ff2-8d74-bff1512fc4a3",
        Active: "dbde9903-8367-49e7-8302-f6758c190844",
      },
    ],
  ];

  // All three have Integer identifiers. With false in the third place an entity would be declared
  // with Types.Text instead. The producer's other families, such as ChartFormat, are records
  // without an entity in this table.
  const RAVLEN_ENTITIES: readonly EntityRow[] = [
    [
      "StackingType",
      "1aaafcbe-99a5-4857-83f2-e4754e65edcf",
      true,
      {
        NoStacking: "b664d44a-e707-43cc-b782-cc4fd9c3ce8a",
        Stacked: "f5816dfa-da3b-4031-aa5f-06a7a08dcc94",
        Stacked100Percent: "5a048369-2987-4af5-b052-ab363ac4b748",
      },
    ],
    [
      "LegendPosition",
      "6f55558f-9a5c-49bb-bc32-8180c0ac0d73",
      true,
      {
        Bottom: "24063cd8-b015-4fb7-8ceb-c4cf65110444",
        Top: "2c2e4610-d5b5-4738-9474-83ca4e40f33b",
        Right: "33fda788-9eba-426b-be1d-284323c6ae2a",
        Left: "5314c097-85bd-407c-84f9-f0ebd17b75ce",
        Inside: "6519bee3-d71b-41ae-8e57-a377f8aaa6c3",
        Hidden: "e0495156-d508-4fc2-a3ed-77a194c65b49",
      },
    ],
    [
      "XAxisValuesType",
      "e24bffa0-82f5-4cd2-9d43-97b142649f77",
      true,
      {
        Auto: "31d40404-1f4d-4f1a-8c04-aa7377da778a",
        Text: "6599ec19-4160-4794-81cd-6ba06b0bb84d",
      },
    ],
  ];

  // Record names keep the producer's upper case, since they are handed on unchanged to the model
  // object. Target is the only one of this producer's four families with an entity here.
  const IN_APP_BROWSER_ENTITIES: readonly EntityRow[] = [
    [
      "Target",
      "571957b2-a064-4298-b194-fd269b3c9073",
      false,
      {
        IN_APP_BROWSER: "2b573f5a-c9be-4fce-9c58-143fd1cd4286",
        SYSTEM: "85ecde5b-e3d1-4a92-a878-5c3fead6481e",
      },
    ],
  ];

  // The back office's own model has no accessors: these are the only ones.
  const BACK_OFFICE_ENTITIES: readonly EntityRow[] = [
    [
      "NoOfApps",
      "003fd3a2-9689-4b86-9202-4b732a190285",
      true,
      {
        Fifty99: "1b7e3ad7-7a69-4ab9-8144-ba896ff7c199",
        Less10: "f7bb68ad-5e89-48f1-bedb-dce25654c8c0",
        Tento24: "bb285176-b8bb-498e-8640-6028df616809",
        TwentyFive49: "0ac34378-7bfb-40c8-8208-c776aefd7be1",
        HundredAbove: "88741c8c-19c7-44f0-ab08-17b3ef5bce9f",
      },
    ],
    [
      "CompanySize",
      "17d7d51a-35b6-41b6-af54-8063295c3427",
      true,
      {
        To9999: "2c633643-4b14-4ab7-9d42-273bfc2c2973",
        To999: "d36218d0-ab91-4fd3-8470-648a03bee813",
        To49: "3c63e54d-be76-4d6b-8bd6-b48c1e985117",
        To2499: "861eb10a-865f-4c66-b7c1-e0bd37f05bcf",
        To4999: "f75baa88-c825-4b83-b1a3-792ea3efb408",
        To499: "e2adf186-7f02-48db-b4bd-788423420a1c",
        To99: "04953f7a-8329-4136-ac9d-33b55574455b",
        To249: "16ae17e1-50f8-4337-b5a9-b26ca2c06369",
        Record1: "7ad95ba2-3208-41b5-b9ae-098c1ccec5b5",
      },
    ],
    [
      "Role",
      "93b85a7e-f2d3-411f-b5be-16046aa60834",
      true,
      {
        CFO: "285d95b6-10aa-4cdc-90b7-c6157456faa7",
        Developer: "b82739f0-4b6b-444e-a94e-ded0d539ed46",
        Media_Analyst: "4a8d55d1-1f4c-4e5b-b7e3-fd1ae76f166d",
        LineofBusinessLeader: "2b7102d8-9fa7-41fe-aa6f-5c01d0641244",
        Student: "2035e78a-e279-4325-a678-8b6eb9128b81",
        CIO_CTO_SrExecutive: "8c987dd6-babc-4b34-989a-e450b0a486cc",
        Other: "d8141ff8-c4f5-4ab8-bc2b-134203786c67",
        Consultant: "5e3b7a26-b81a-4cfa-b496-1c842dc35326",
        EnterpriseorTechnicalArchitect: "269e3d8c-9487-4873-b9eb-763e8a90ed0d",
        Security: "fa57d576-d2ad-4193-bc71-8049436fc9c4",
        ITOperations: "c68bbc15-150b-4d58-902f-2b450f6add30",
        ManagerofIT: "cdb12d6f-9e34-450c-a232-4ecc2e9eb1b8",
        Dir_SrDirofApplicationsorIT: "183634ae-7427-4591-85e1-2fb740e461bd",
        BusinessAnalyst: "831f92cc-501f-49b8-89af-197a20fbfa8d",
      },
    ],
    [
      "Industry",
      "ae47907b-94a3-4542-b719-8dfa38d5e899",
      true,
      {
        Charities: "d47c84b4-bed9-4734-96ec-b842d2ed4a11",
        Computer: "07fa3fa9-f5c9-4106-b675-399dda7bc526",
        Manufacturing: "70b05545-fb8f-4851-9383-d2d7291cbb9c",
        Transportation: "dffda473-4168-4ad4-8e5d-812b99e130c2",
        Record21: "9b4b9d31-7528-40f6-8d24-c398b80079ed",
        Education: "1a5d557d-68e4-4ebe-b264-744989e0920e",
        Insurance: "6e5eb8e1-9d78-41d2-96bb-9f398a82eaad",
        Telecommunications: "0321e0fd-6f45-45c0-a5a3-ebb63399b76b",
        Consumer_FoodBeverage: "36f8b4a5-329f-4cb6-a6ea-49816c6b8248",
        Advertising: "5eb4f681-a78c-4248-8616-d591ff19367d",
        Retail: "7d598565-5427-4340-9900-5d387865aa43",
        Record20: "e696eb7e-3cf7-48d9-a430-9db2729cb35f",
        Construction: "00882d3a-82a5-4bbd-a1fa-9bf21f6479d2",
        Healthcare: "b0f79038-50f1-40d2-8412-eef95c51e0f1",
        Financial: "867feb40-01fe-419e-b130-3211a9360390",
        Chemical: "099c4768-356e-4252-94ce-2e10282c0345",
        Banking: "e59d5767-0d3e-4212-b168-78be290531e6",
        Government: "6291a73d-def1-41dd-b1f0-c61718040955",
        Pharma: "e51f19ed-ca7b-4649-bf45-d9b5ad47bcf9",
        Energy: "310df53e-4853-4465-a5a3-6e3bc8c1f782",
        Corporate: "8cceef3e-a391-4861-9136-d5ea400a8a61",
      },
    ],
    [
      "Country",
      "efb91c33-d323-4938-a5fb-2c97e768849a",
      true,
      {
        Singapore: "15671b34-30ee-4b42-8c1a-0f9c548d3da3",
      },
    ],
  ];

  /** Producer's module key and the entities re-exposed from it; the accessors read the producer's manifest entry directly. */
  const REEXPOSED: readonly (readonly [moduleKey: string, entities: readonly EntityRow[]])[] = [
    ["8be17f2a-431c-4958-b894-c77b988a7271", QUENBY_ENTITIES],
    ["38b70e23-50fc-4710-80cf-3682a9dc998a", RAVLEN_ENTITIES],
    ["411582e0-1482-4652-8bb1-ff206acc32fc", IN_APP_BROWSER_ENTITIES],
    ["9ad2a988-b409-458b-87a2-6e3e9ca368dc", BACK_OFFICE_ENTITIES],
  ];

  // ---- units ----

  const unitOf = (className: string) => `${MODEL}$${className}`;

  /** Declares the class's unit; the runtime's class helper builds the class from the dependency values. */
  const declareUnit = (className: string, declaration: ClassDeclaration, rest: readonly string[]): void => {
    // The one name serves both to register the unit and to tell the class helper which class it is
    // building, so the two cannot drift apart.
    const unit = unitOf(className);
    // "Varnel" must stay second, because the factory below takes the runtime from values[1]. For
    // LocalSurveyList the result is exports, Varnel, Varnel_Tamsel.model and
    // Varnel_Tamsel.model$LocalSurveyRec.
    const deps = ["exports", "Varnel", ...rest];
    // The factory takes a rest parameter because the number of dependencies differs from class to
    // class. The loader passes values in the order of deps, so deps[i] names values[i], and the
    // helper gets both. A declaration refers to other classes by unit name only, so a unit it
    // mentions also has to be among deps.
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  };

  /** A class over nothing but home classes: the home model, then the units of those classes. */
  const declareHomeUnit = (className: string, declaration: ClassDeclaration, uses: readonly string[] = []) =>
    declareUnit(className, declaration, [MODEL, ...uses]);

  /**
   * A class over a producer's records: the producer's model, the home model, the first
   * record's unit, the home module's reference check and the one for that producer, then
   * the unit of every further record.
   */
  const declareProducerUnit = (
    className: string,
    declaration: ClassDeclaration,
    producer: string,
    [first, ...further]: readonly string[],
  ) => declareUnit(className, declaration, [`${producer}.model`, MODEL, first!, CHECKS, `${CHECKS}$${producer}`, ...further]);

  // The unit name given here only describes the attribute; the caller must also list it as a
  // dependency. For Alert the result is a class with one mandatory attribute Alert, of the type
  // built by Quenby.model$AlertRec.
  const wrapperOf = (x: string, wrappedUnit: string, uniqueId: string): ClassDeclaration => ({
    reader: "named",
    uniqueId,
    attributes: [[x, "Record", M, undefined, wrappedUnit]],
  });

  /** The producer module of a class unit ("TamselBackOffice" of "TamselBackOffice.model$SurveyRec"). */
  const producerOf = (unit: string) => unit.slice(0, unit.indexOf(".model$"));

  // Picks the fifth place of each row and drops rows without one, keeping order and any repeats. A
  // label, NO_OF_APPS and SURVEY give the units of NoOfAppsRec and SurveyRec; a label, a count and
  // a flag give an empty list.
  const nestedUnitsOf = (attributes: readonly AttributeRow[]) => attributes.flatMap(([, , , , nested]) => (nested ? [nested] : []));

  // Depends on no class unit, while each class unit depends on this one. Naming a class here would
  // close a circle between the two.
  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    // The runtime's types exist only once the loader has passed in Varnel, which is why the tables
    // above carry a boolean and the choice of type waits until here.
    const { Types } = Varnel.Internal.DataTypes;
    // Fills the export object it is given, so the factory returns nothing. The third place of an
    // entity row becomes the identifier type: true for MessageStatus gives Types.Integer, false
    // for Speed gives Types.Text. Names, keys and records pass through as they stand.
    Varnel.Internal.Model.buildModelObject(exports, {
      moduleKey: MODULE_KEY,
      reexposes: REEXPOSED.map(([moduleKey, entities]) => ({
        moduleKey,
        entities: entities.map(([name, key, integer, records]) => ({
          name,
          key,
          records,
          identifierType: integer ? Types.Integer : Types.Text,
        })),
      })),
    });
  });

  // Runs as the script is evaluated, but only registers units; no class is built until something
  // loads its unit. The 39 rows give 117 units, which with the 4 of LocalSurvey and the 22 of ROWS
  // make the 143.
  for (const [x, producer, uniqueId] of PRODUCER_FAMILIES) {
    // Relies on the producer naming its record unit this way, as in "Quenby.model$AlertRec". It is
    // a plain string, so the compiler cannot notice a misspelt row; the mistake shows only when
    // the unit is loaded.
    const wrappedUnit = `${producer}.model$${x}Rec`;
    // For Alert the dependencies after exports and Varnel are Quenby.model, Varnel_Tamsel.model,
    // Quenby.model$AlertRec, Varnel_Tamsel.referencesHealth and
    // Varnel_Tamsel.referencesHealth$Quenby. The identifier must equal the one in other modules'
    // copies: User and OnboardingStatus carry the same ones in Halbrick.model.
    declareProducerUnit(`${x}Record`, wrapperOf(x, wrappedUnit, uniqueId), producer, [wrappedUnit]);
    // Takes the home shape although a producer's record lies underneath: its element is the home
    // module's own wrapper, whose unit already brings in the producer and the checks.
    declareHomeUnit(`${x}RecordList`, { element: unitOf(`${x}Record`) }, [unitOf(`${x}Record`)]);
    // Holds the producer's record directly, with no home class in between, so it has to name the
    // producer and its checks itself.
    declareProducerUnit(`${x}List`, { element: wrappedUnit }, producer, [wrappedUnit]);
  }

  // Read by column position, so the order in LOCAL_SURVEY has to match the attributes of
  // LocalSurvey in the entities unit: Id, Q1, Q2, then Q3a to Q3e. Change both together; a swap
  // between two Boolean columns would not show up as a type error.
  declareHomeUnit("LocalSurveyRec", { reader: "positional", attributes: LOCAL_SURVEY });
  // Same wrapper as for a producer's record, but declared in the home shape. The producer shape
  // would name the home model twice and ask for a check unit of the home module on itself. The
  // entities unit loads this class by name.
  declareHomeUnit("LocalSurveyRecord", wrapperOf("LocalSurvey", unitOf("LocalSurveyRec"), LOCAL_SURVEY_RECORD_ID), [
    unitOf("LocalSurveyRec"),
  ]);
  // Elements are wrappers, so a record is reached through the element's LocalSurvey attribute.
  declareHomeUnit("LocalSurveyRecordList", { element: unitOf("LocalSurveyRecord") }, [unitOf("LocalSurveyRecord")]);
  // Elements are the bare records, without the wrapper in between.
  declareHomeUnit("LocalSurveyList", { element: unitOf("LocalSurveyRec") }, [unitOf("LocalSurveyRec")]);

  // Each row gives two units, the record and its list.
  for (const [row, uniqueId, attributes, list] of ROWS) {
    // Attributes are matched by name, unlike the positional LocalSurveyRec, so these rows do not
    // depend on a column order.
    const declaration: ClassDeclaration = { reader: "named", uniqueId, attributes };
    // Decides the dependency shape: empty for the count rows, one or more producer units for rows
    // that nest whole records.
    const nested = nestedUnitsOf(attributes);
    // Only the first nested record decides the producer, so the nested records of one row must all
    // come from the same module; a second producer's model and check would not be named. For
    // NoOfAppsSurveyRecord that is TamselBackOffice, with NoOfAppsRec first and SurveyRec after
    // the checks.
    if (nested.length === 0) declareHomeUnit(row, declaration);
    else declareProducerUnit(row, declaration, producerOf(nested[0]!), nested);
    // Uses the list name from the table and must not derive it from the row's.
    // TextLongIntegerBoolean1Record belongs in TextLongIntegerBoolean2RecordList, while
    // TextLongIntegerBoolean1RecordList holds TextLongIntegerBooleanRecord, so a derived name
    // would pair Q2's list with the wrong rows.
    declareHomeUnit(list, { element: unitOf(row) }, [unitOf(row)]);
  }
}
