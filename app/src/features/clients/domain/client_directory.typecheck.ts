/*
 * Checks at compile time that the directory reader's input type fits the contract's answer type.
 */
import type { DirectoryAnswer } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { DirectoryAnswerJson } from './client_directory';

export type ClientDirectoryReadsTheDirectory = Holds<ReadsAnswer<DirectoryAnswerJson, DirectoryAnswer>>;
