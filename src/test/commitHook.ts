// Before React DOM loads (the next setup file loads it): commits are watched from outside.
import { installCommitObserver } from './reactCommits';

installCommitObserver();
