// The first module of the entry: what needs no other start step begins before the rest of the
// app's code is evaluated.
import { warmUpStoreFolder } from '../../platform/files'

warmUpStoreFolder()
