/*
 * Answers catalogue readings in a background worker, exposed through comlink.
 */
import { expose } from 'comlink';
import { createGameMachineCatalogueWorker } from './game_machine_catalogue_reading';

expose(createGameMachineCatalogueWorker());
