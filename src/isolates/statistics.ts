import { writeJson, type JsonObject } from '../level/json.ts';
import { JsonFields } from '../level/jsonFields.ts';
import { Level } from '../level/level.ts';
import { LevelFormatError } from '../level/levelFormatError.ts';

/** The anonymous attempt count of one won level, as the data server receives it. */
export class StatisticsUploadContainer {
  readonly level: Level;
  /** The level code of `level`. */
  readonly code: string;
  readonly levelNumber: number;
  readonly userLevel: boolean;
  readonly attempts: number;

  constructor(init: {
    level: Level;
    code: string;
    levelNumber: number;
    userLevel: boolean;
    attempts: number;
  }) {
    this.level = init.level;
    this.code = init.code;
    this.levelNumber = init.levelNumber;
    this.userLevel = init.userLevel;
    this.attempts = init.attempts;
  }

  toJson(): JsonObject {
    return {
      level: this.level.toJson(),
      code: this.code,
      levelNumber: this.levelNumber,
      userLevel: this.userLevel,
      attempts: this.attempts,
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }

  static fromJson(value: unknown, where = 'statistics'): StatisticsUploadContainer {
    const f = new JsonFields(value, where);
    return new StatisticsUploadContainer({
      level: Level.fromJson(f.object('level'), f.child('level')),
      code: f.string('code'),
      levelNumber: f.int('levelNumber'),
      userLevel: f.bool('userLevel'),
      attempts: f.int('attempts'),
    });
  }
}

/** Everybody's attempts at one level, found by its level hash. The keys are spelled as the servers write them. */
export class StatisticEntry {
  readonly levelNumber: number;
  readonly levelHash: string;
  readonly maxAttemps: number;
  readonly minAttemps: number;
  readonly avgAttemps: number;
  readonly sessionCount: number;

  constructor(init: {
    levelNumber: number;
    levelHash: string;
    maxAttemps: number;
    minAttemps: number;
    avgAttemps: number;
    sessionCount: number;
  }) {
    this.levelNumber = init.levelNumber;
    this.levelHash = init.levelHash;
    this.maxAttemps = init.maxAttemps;
    this.minAttemps = init.minAttemps;
    this.avgAttemps = init.avgAttemps;
    this.sessionCount = init.sessionCount;
  }

  toJson(): JsonObject {
    return {
      levelNumber: this.levelNumber,
      levelHash: this.levelHash,
      maxAttemps: this.maxAttemps,
      minAttemps: this.minAttemps,
      avgAttemps: this.avgAttemps,
      sessionCount: this.sessionCount,
    };
  }

  toString(): string {
    return `Avg = ${this.avgAttemps}, Max = ${this.maxAttemps}, Min = ${this.minAttemps}, Overall = ${this.sessionCount}`;
  }

  /** Every key is required: an entry that lacks one makes the whole summary unreadable. */
  static fromJson(value: unknown, where = 'entry'): StatisticEntry {
    const f = new JsonFields(value, where);
    return new StatisticEntry({
      levelNumber: f.int('levelNumber'),
      levelHash: f.string('levelHash'),
      maxAttemps: f.int('maxAttemps'),
      minAttemps: f.int('minAttemps'),
      avgAttemps: f.int('avgAttemps'),
      sessionCount: f.int('sessionCount'),
    });
  }
}

// Date and time with an optional fraction and zone; `Date.parse` then rules out impossible values.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** `/summary.json`: the statistics of every level and when they were put together. */
export class SatisticSummary {
  constructor(
    readonly data: readonly StatisticEntry[],
    /** ISO-8601 text, kept as the server wrote it. */
    readonly creationDate: string,
  ) {}

  toJson(): JsonObject {
    return { data: this.data.map((e) => e.toJson()), creationDate: this.creationDate };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }

  static fromJson(value: unknown, where = 'summary'): SatisticSummary {
    const f = new JsonFields(value, where);
    const data = f.array('data').map((e, i) => StatisticEntry.fromJson(e, f.child('data', i)));
    const creationDate = f.string('creationDate');
    if (!ISO_DATE_TIME.test(creationDate) || Number.isNaN(Date.parse(creationDate))) {
      throw new LevelFormatError(`"creationDate" is not an ISO-8601 date and time in ${where}`);
    }
    return new SatisticSummary(data, creationDate);
  }
}

/** Where the attempts of a won level go, and what is sent: the statistics upload's start. */
export interface StatisticsUploadState {
  readonly uri: string;
  readonly container: StatisticsUploadContainer;
}
