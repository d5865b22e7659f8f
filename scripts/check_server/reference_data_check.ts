/*
 * Asks a server for a site's reference data, one request after another, and runs each as a step of
 * the check. Most go through the container helper, which fetches, unwraps and parses inside
 * run.step; the users go to run.step directly, as their service already returns records. All
 * requests share one CorvaneServer made from the context, which must carry the site and the
 * language beforehand. Languages, defaults, roles and users are returned, while the other results
 * serve the run alone.
 */
import { CorvaneDefaultValueDto } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import { CorvaneDefaultViewDTOSearchParameter as DefaultsQuery } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_view_dto_search_parameter';
import { CorvaneDefaultViewService } from '../../src/trelvo_core/modules/corvane_defaults_configuration/repository/request/corvane_default_view_service';
import type { ExecutionContextDTO } from '../../src/trelvo_core/modules/execution_context/model/execution_context_dto';
import { UserRoleDTO } from '../../src/trelvo_core/modules/hr/model/user_role_dto';
import { UserRoleDTOSearchParameter as RolesQuery } from '../../src/trelvo_core/modules/hr/model/user_role_dto_search_parameter';
import type { UsersDto } from '../../src/trelvo_core/modules/hr/model/users_dto';
import { UsersDTOSearchParameter as UsersQuery } from '../../src/trelvo_core/modules/hr/model/users_dto_search_parameter';
import { UserRoleService } from '../../src/trelvo_core/modules/hr/repository/request/user_role_service';
import { UserService } from '../../src/trelvo_core/modules/hr/repository/request/user_service';
import { LanguageContainerDto } from '../../src/trelvo_core/modules/languages/model/language_container_dto';
import { LanguageViewDTOSearchParameter as LanguagesQuery } from '../../src/trelvo_core/modules/languages/model/language_view_dto_search_parameter';
import { LanguageViewService } from '../../src/trelvo_core/modules/languages/repository/request/language_view_service';
import { LookupViewDTOSearchParameter as LookupsQuery } from '../../src/trelvo_core/modules/lookups/model/lookup_view_dto_search_parameter';
import { LookupsContainerDTO } from '../../src/trelvo_core/modules/lookups/model/lookups_container_dto';
import { LookupViewService } from '../../src/trelvo_core/modules/lookups/repository/request/lookup_view_service';
import { TranslationViewDTOList } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_list';
import { TranslationViewDTOSearchParameter as MessagesQuery } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_search_parameter';
import { TranslationService } from '../../src/trelvo_core/modules/messages/repository/request/translation_service';
import { PosMachineDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto';
import { PosMachineDTOSearchParameter as PosQuery } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto_search_parameter';
import { PosMachineViewService } from '../../src/trelvo_core/modules/pos_machines/repository/request/pos_machine_service';
import type { DataWithHash } from '../../src/trelvo_core/modules/utilities/api_service_library/data_with_hash';
import { CorvaneServer } from '../../src/trelvo_core/modules/utilities/api_service_library/trelvo_corvane_server';
import { plural, type CheckRun } from './check_run';
import { READER_REPLIES, type ReplyShape } from './reader_replies';

/** The site's reference data as the check read it; null for each that the reader's code could not read. */
export interface ReferenceData {
  /**
   * null and an empty list differ here and in the fields below: null means that the step gave no
   * result, [] that it ran through with no records to read.
   */
  readonly languages: LanguageContainerDto[] | null;
  readonly defaultRecords: CorvaneDefaultValueDto[] | null;
  readonly roles: UserRoleDTO[] | null;
  readonly users: UsersDto[] | null;
}

/**
 * The site's containers, asked for with the values that the reader's repositories give their services
 * (no hash: a device without a stored copy), each read with the reader's own record.
 */
export async function checkReferenceData(
  run: CheckRun,
  context: ExecutionContextDTO,
): Promise<ReferenceData> {
  const server = new CorvaneServer(context);
  // Read once, so the requests below ask for the same site. Where siteId has no value, the
  // container calls pass it on as it is, while the users call sends -1 in its place.
  const { siteId, languageId } = context;
  // T is taken from read, so the step's result has the type of the parser passed in. what names
  // the step in the report, and noun is the word used for the count.
  const container = <T>(
    what: string,
    reply: ReplyShape,
    noun: string,
    fetch: () => Promise<DataWithHash | null>,
    read: (list: unknown[]) => T[],
  ) =>
    run.step(
      { group: 'Reference data', what, reply },
      async () => {
        // A null reply or missing data becomes [], counted as 0 records, which leaves null for a
        // failed step. read runs within this function, so a record that it throws on rejects the
        // promise just as a failed request would.
        const list = (await fetch())?.data;
        return list ? read(list) : [];
      },
      (records) => ({ note: plural(records.length, noun) }),
    );

  // The keys of the Map belong to this service's own search parameters, and their spelling differs
  // between services (hash here, HASH for the lookups), so entries cannot be copied from one call
  // to another.
  const languages = await container(
    'the languages',
    READER_REPLIES.languages,
    'language',
    () =>
      new LanguageViewService(server).getLanguageContainer(
        new Map<LanguagesQuery, unknown>([
          [LanguagesQuery.hash, null],
          [LanguagesQuery.siteId, siteId],
          [LanguagesQuery.rebuildcache, true],
        ]),
      ),
    (list) => LanguageContainerDto.listFromMaps(list),
  );
  // No variable takes the result: the step is run for its outcome in the report, and nothing
  // further down depends on the lookups.
  await container(
    'the lookups',
    READER_REPLIES.lookups,
    'lookup',
    () =>
      new LookupViewService(server).getCommonLookups(
        new Map<LookupsQuery, unknown>([
          [LookupsQuery.HASH, null],
          [LookupsQuery.SITEID, siteId],
          [LookupsQuery.REBUILDCACHE, true],
        ]),
      ),
    (list) => LookupsContainerDTO.listFromMaps(list),
  );
  // The records are handed back as they were parsed; picking a default by its name is left to the
  // caller.
  const defaultRecords = await container(
    'the system defaults',
    READER_REPLIES.systemDefaults,
    'default',
    () =>
      new CorvaneDefaultViewService(server).getCorvaneDefaultContainer(
        new Map<DefaultsQuery, unknown>([
          [DefaultsQuery.hash, null],
          [DefaultsQuery.siteId, siteId],
          [DefaultsQuery.rebuildcache, true],
        ]),
      ),
    (list) => CorvaneDefaultValueDto.listFromMaps(list),
  );
  // The one request here that also sends languageId, so its result depends on the language set in
  // the context and not on the languages read above.
  await container(
    'the messages',
    READER_REPLIES.messages,
    'message',
    () =>
      new TranslationService(server).gettranslation(
        new Map<MessagesQuery, unknown>([
          [MessagesQuery.SITEID, siteId],
          [MessagesQuery.HASH, null],
          [MessagesQuery.LANGUAGEID, languageId],
          [MessagesQuery.REBUILDCACHE, true],
        ]),
      ),
    (list) => TranslationViewDTOList.listFromMaps(list),
  );
  // Sends the hash and the site alone, without the rebuild entry that the other container calls
  // have.
  await container(
    'the POS machines',
    READER_REPLIES.posMachines,
    'POS machine',
    () =>
      new PosMachineViewService(server).getPosMachines(
        new Map<PosQuery, unknown>([
          [PosQuery.hash, null],
          [PosQuery.siteId, siteId],
        ]),
      ),
    (list) => PosMachineDTO.listFromMaps(list),
  );
  // No hash entry is given here, only site and rebuild; the reply still passes through the same
  // unwrapping as the others.
  const roles = await container(
    'the user roles',
    READER_REPLIES.userRoles,
    'role',
    () =>
      new UserRoleService(server).getUserRoleDTOList(
        new Map<RolesQuery, unknown>([
          [RolesQuery.siteId, siteId],
          [RolesQuery.rebuildCache, true],
        ]),
      ),
    (list) => UserRoleDTO.listFromMaps(list),
  );
  // The role look-up reads the users itself, in full; the container chain asks the same.
  const users = await run.step(
    { group: 'Reference data', what: 'the users', reply: READER_REPLIES.users },
    () =>
      new UserService(server).getUserDTOList(
        new Map<UsersQuery, unknown>([
          [UsersQuery.HASH, null],
          [UsersQuery.SITEID, siteId ?? -1],
          [UsersQuery.REBUILDCACHE, true],
        ]),
      ),
    (list) => ({ note: plural(list.length, 'user') }),
  );
  // Reached even when single steps gave no result, so a caller has to test each field for null
  // before using it.
  return { languages, defaultRecords, roles, users };
}
