/*
 * Gives the templates module its own controller class, adding nothing to `Controller`.
 */
import { Controller } from '../../../platform/state/controller';

export class TemplateController extends Controller {}
